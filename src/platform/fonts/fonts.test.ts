// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BrowserFontService } from './browser';
import {
  filesForFaces,
  fontFaceCss,
  nearestPackagedFace,
  parsePackagedFontCss,
  type FontFace,
  type PackagedFontFile,
} from './font_faces';
import { UnknownFontFamilyError, type FontStyle } from './index';

/**
 * Resolved from this file's folder, three levels below the project root, so the working directory
 * does not matter. The font packages must be installed for these tests to run.
 */
const packages = resolve(import.meta.dirname, '../../../node_modules/@fontsource');

/** Every face a font package holds, read from its per-weight stylesheets as the build reads them. */
function packaged(name: string): PackagedFontFile[] {
  const dir = join(packages, name);
  // Lets through names such as 400.css and 400-italic.css; a sheet for a single subset, such as
  // latin-400.css, would list the same faces a second time.
  return readdirSync(dir)
    .filter((file) => /^\d{3}(-italic)?\.css$/.test(file))
    .flatMap((file) => parsePackagedFontCss(readFileSync(join(dir, file), 'utf8')));
}

const face = (family: string, weight: number, italic = false): FontFace => ({ family, weight, italic });
/**
 * The subset is part of the name, so the latin and latin-ext files of one face stay distinct in
 * the expected lists.
 */
const names = (files: readonly PackagedFontFile[]) => files.map((f) => `${f.family} ${f.weight}${f.italic ? ' italic' : ''} ${f.subset}`);

describe('BrowserFontService', () => {
  it('answers a copy of the style with the family list', () => {
    const fonts = new BrowserFontService();
    const style: FontStyle = { fontFamily: 'Lato', fontSize: 14, fontWeight: 700, fontStyle: 'italic', color: '#fff' };

    const resolved = fonts.resolve('Roboto', style);

    expect(resolved).toEqual({ ...style, fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif' });
    // Fails if resolve ever writes the family list into the caller's object instead of a new one.
    expect(style.fontFamily).toBe('Lato');
    expect(fonts.resolve('Lato', {}).fontFamily).toBe('"Lato", "Helvetica", "Arial", sans-serif');
  });

  // Matching is exact, so case and a trailing space count. The last two names are inherited by
  // plain objects, where a bare index lookup would yield a function rather than undefined.
  it.each(['roboto', 'LATO', 'Lato ', 'Open Sans', '', 'constructor', 'toString'])('rejects the unknown family %j', (family) => {
    const fonts = new BrowserFontService();

    expect(() => fonts.resolve(family, {})).toThrow(new UnknownFontFamilyError(family));
    // The check above builds its expected error with the class itself, so the literal wording is
    // pinned here.
    expect(() => fonts.resolve(family, {})).toThrow(`Unknown font family "${family}"`);
  });
});

describe('the faces a build ships', () => {
  const files = [...packaged('roboto'), ...packaged('lato')];

  it('reads every subset of a package stylesheet, keeping only its woff2 file', () => {
    const css = readFileSync(join(packages, 'roboto', '300.css'), 'utf8');

    const parsed = parsePackagedFontCss(css);

    // Lets the package carry further subsets without failing.
    expect(parsed.map((f) => f.subset)).toEqual(expect.arrayContaining(['latin', 'latin-ext', 'cyrillic', 'greek', 'vietnamese']));
    expect(parsed.find((f) => f.subset === 'latin')).toEqual({
      family: 'Roboto',
      weight: 300,
      italic: false,
      subset: 'latin',
      file: 'files/roboto-latin-300-normal.woff2',
      unicodeRange: expect.stringMatching(/^U\+0000-00FF,/),
    });
    for (const file of parsed) expect(existsSync(join(packages, 'roboto', file.file)), file.file).toBe(true);
  });

  it('ships the latin subsets of the faces asked for and nothing else', () => {
    // Roboto 300 is asked for twice but ships once per subset, because the wanted face names are
    // gathered in a Set that then filters the file list.
    const shipped = filesForFaces(files, [face('Roboto', 300), face('Lato', 700), face('Roboto', 300), face('Lato', 400, true)]);

    // Sorted so that the order in which the directory is read does not matter.
    expect(names(shipped).sort()).toEqual([
      'Lato 400 italic latin',
      'Lato 400 italic latin-ext',
      'Lato 700 latin',
      'Lato 700 latin-ext',
      'Roboto 300 latin',
      'Roboto 300 latin-ext',
    ]);
    expect(filesForFaces(files, [face('Open Sans', 400)])).toEqual([]);
    expect(filesForFaces(files, [])).toEqual([]);
  });

  // The nearest weight wins: Lato 600 is 100 from 700 but 200 from 400, so it gets 700. Ties
  // depend on the side of 400: Lato 200 sits midway between 100 and 300 and takes the lighter,
  // while Lato 800, between 700 and 900, takes the heavier. Roboto 350 and 450 show the same split
  // closer to 400.
  it.each<[string, number, boolean, string]>([
    ['Lato', 400, false, 'Lato 400'],
    ['Lato', 500, false, 'Lato 400'],
    ['Lato', 600, false, 'Lato 700'],
    ['Lato', 200, false, 'Lato 100'],
    ['Lato', 800, false, 'Lato 900'],
    ['Lato', 1000, false, 'Lato 900'],
    ['Lato', 1, false, 'Lato 100'],
    ['Lato', 500, true, 'Lato 400 italic'],
    ['Roboto', 450, false, 'Roboto 500'],
    ['Roboto', 350, false, 'Roboto 300'],
    ['Roboto', 600, false, 'Roboto 600'],
  ])('serves %s at weight %i (italic: %s) from the nearest packaged face, %s', (family, weight, italic, expected) => {
    const found = nearestPackagedFace(files, face(family, weight, italic));

    // A null result passes through the && and fails the comparison as null, rather than throwing
    // on a property read.
    expect(found && `${found.family} ${found.weight}${found.italic ? ' italic' : ''}`).toBe(expected);
  });

  it('finds a packaged latin file for every weight and slant of both families', () => {
    for (const family of ['Roboto', 'Lato']) {
      for (let weight = 100; weight <= 900; weight += 100) {
        for (const italic of [false, true]) {
          const shipped = filesForFaces(files, [face(family, weight, italic)]);
          // The latin-ext file ships too, so the list is narrowed to latin before counting.
          // Weights without a face of their own, such as Lato 200, pass through their nearest one.
          expect(names(shipped).filter((n) => n.endsWith(' latin')), `${family} ${weight} ${italic}`).toHaveLength(1);
        }
      }
    }
  });

  it('declares each file as a swapping woff2 face of its family', () => {
    const [latin] = filesForFaces(files, [face('Lato', 700, true)]).filter((f) => f.subset === 'latin');
    if (!latin) throw new Error('no latin Lato 700 italic');

    // The packaged path starts with files/, which is cut off so that only the bare file name
    // follows the assets folder.
    const css = fontFaceCss([latin], (file) => `./assets/fonts/${file.file.slice('files/'.length)}`);

    // The range comes from the parsed file, so this checks that it is passed on unchanged without
    // fixing its value.
    expect(css).toBe(
      '@font-face{font-family:"Lato";font-style:italic;font-display:swap;font-weight:700;' +
        `src:url("./assets/fonts/lato-latin-700-italic.woff2") format("woff2");unicode-range:${latin.unicodeRange}}`,
    );
  });
});
