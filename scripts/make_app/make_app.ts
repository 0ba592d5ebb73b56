// `npm run make-app -- <folder>`: a folder of mp3 files made into an app under apps/<name>/: its
// tracks and pictures copied into the app's media, home screen icons drawn, and the app.json
// inferred written out for the user to edit, then read back as a build reads it.
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { parseFile } from 'music-metadata';
import sharp from 'sharp';
import { maskableDiscIcon, opaqueIcon } from '../assets/icons.mjs';
import { APPS_FOLDER, DescriptionError, loadApp, type DescribedApp } from '../app_description/load.ts';
import { MEDIA_FOLDER } from '../app_description/read.ts';
import { appNameFrom, appNameProblem } from './app_name';
import { describeApp, type AppPlan } from './describe_app';
import { inferApp } from './infer_app';
import { jsonText } from './json_text';

/** make-app cannot go on; the message says why and what to do. */
export class MakeAppError extends Error {
  override name = 'MakeAppError';
}

export interface MakeAppOptions {
  /** The project whose apps/ folder gets the app. */
  readonly root: string;
  readonly name?: string | undefined;
  readonly title?: string | undefined;
  /** Replaces an app of the same name. */
  readonly force?: boolean | undefined;
}

export interface MadeApp {
  readonly name: string;
  /** The app's folder, relative to the project. */
  readonly dir: string;
  readonly description: Record<string, unknown>;
  /** The app as the build reads it. */
  readonly app: DescribedApp;
  readonly warnings: readonly string[];
}

/** The name the app gets: the option's, which must be valid as it stands, or the folder's made valid. */
export function chooseName(folder: string, name: string | undefined): string {
  if (name !== undefined) {
    const problem = appNameProblem(name);
    if (problem) throw new MakeAppError(`${problem} (--name)`);
    return name;
  }
  const made = appNameFrom(basename(resolve(folder)));
  const problem = made ? appNameProblem(made) : `the folder's name "${basename(resolve(folder))}" makes no app name`;
  if (problem) throw new MakeAppError(`${problem}; give one with --name`);
  return made;
}

export async function makeApp(folder: string, options: MakeAppOptions): Promise<MadeApp> {
  const source = resolve(folder);
  const name = chooseName(folder, options.name);
  const dir = resolve(options.root, APPS_FOLDER, name);
  const shown = relative(options.root, dir) || dir;
  if (existsSync(join(dir, 'app.json')) && !options.force) {
    throw new MakeAppError(`${shown}/app.json already exists: add --force to replace that app, or give another name with --name`);
  }
  if (source === dir || source.startsWith(dir + sep)) {
    throw new MakeAppError(`${folder} is inside ${shown}, which make-app would replace: move the music elsewhere first`);
  }

  // Covers come out of the tracks into a scratch folder, and are copied in with the rest.
  const scratch = await mkdtemp(join(tmpdir(), 'make-app-'));
  try {
    const inferred = await inferApp(source, { ...(options.title ? { title: options.title } : {}), mediaOut: scratch });
    const tracks = inferred.players.flatMap((player) => player.tracks.map((track) => track.file));
    const plan = describeApp(inferred, { name, titleTagged: await titleTagged(source, tracks) });
    if (options.force) {
      await rm(join(dir, MEDIA_FOLDER), { recursive: true, force: true });
      await rm(join(dir, 'app.json'), { force: true });
    }
    await writeMedia(source, join(dir, MEDIA_FOLDER), plan);
    await writeFile(join(dir, 'app.json'), `${jsonText(plan.description)}\n`);
    let app: DescribedApp;
    try {
      app = await loadApp(options.root, name);
    } catch (error) {
      if (!(error instanceof DescriptionError)) throw error;
      throw new MakeAppError(`make-app wrote a description the build refuses (a fault of make-app; the files are left in ${shown} to look at):\n${error.message}`);
    }
    return { name, dir: shown, description: plan.description, app, warnings: inferred.warnings };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

// As the inference reads files: a few at a time.
const PARALLEL_READS = 8;

/** The tracks whose tags hold a title, as the build reads them. */
async function titleTagged(source: string, tracks: readonly string[]): Promise<Set<string>> {
  const tagged = new Set<string>();
  for (let i = 0; i < tracks.length; i += PARALLEL_READS) {
    await Promise.all(
      tracks.slice(i, i + PARALLEL_READS).map(async (file) => {
        const title = await parseFile(resolve(source, file), { duration: false, skipCovers: true }).then(
          ({ common }) => common.title,
          () => undefined,
        );
        if (title?.trim()) tagged.add(file);
      }),
    );
  }
  return tagged;
}

const ICONS: [file: string, size: number, maskable: boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-192.png', 192, true],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, false],
];

async function writeMedia(source: string, media: string, plan: AppPlan): Promise<void> {
  const into = async (to: string, write: (file: string) => Promise<unknown>) => {
    const file = join(media, ...to.split('/'));
    await mkdir(dirname(file), { recursive: true });
    await write(file);
  };
  for (const { from, to } of plan.copies) await into(to, (file) => copyFile(resolve(source, from), file));
  for (const { to, colour } of plan.drawn) await into(to, async (file) => writeFile(file, await notePicture(colour, 480)));
  // Icons are square: the picture is cut to its centre first.
  const picture = await sharp(join(media, ...plan.icon.picture.split('/'))).resize(512, 512, { fit: 'cover' }).png().toBuffer();
  for (const [name, size, maskable] of ICONS) {
    await into(`icons/${name}`, async (file) =>
      writeFile(file, maskable ? await maskableDiscIcon(picture, size, plan.icon.background) : await opaqueIcon(picture, size, plan.icon.background)),
    );
  }
}

/**
 * A square of one colour with a pair of quavers on it, in black or white, whichever reads; in its
 * upper half, since a dashboard card lays its label over the lower part of its picture.
 */
export async function notePicture(colour: string, size: number): Promise<Buffer> {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16)) as [number, number, number];
  const ink = 0.2126 * r + 0.7152 * g + 0.0722 * b > 140 ? '#000000' : '#ffffff';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${colour}"/>` +
    `<g fill="${ink}" fill-opacity="0.8">` +
    '<path d="M43 22 L72 15 L72 48 L69 48 L69 23 L46 28.5 L46 54 L43 54 Z"/>' +
    '<ellipse cx="37" cy="54" rx="8" ry="6" transform="rotate(-20 37 54)"/>' +
    '<ellipse cx="63" cy="48" rx="8" ry="6" transform="rotate(-20 63 48)"/></g></svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}
