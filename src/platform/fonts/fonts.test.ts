import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { BrowserFontService, type FontFamilyFiles } from './browser';
import { UnknownFontFamilyError, type FontStyle } from './index';

afterEach(() => setLogSink(null));

describe('BrowserFontService', () => {
  it('answers a copy of the style with the family list, loading the matching stylesheet', async () => {
    const { fonts, loaded } = setup();
    const style: FontStyle = { fontFamily: 'Lato', fontSize: 14, fontWeight: 700, fontStyle: 'italic', color: '#fff' };

    const resolved = fonts.resolve('Roboto', style);
    await fonts.whenLoaded();

    expect(resolved).toEqual({ ...style, fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif' });
    expect(style.fontFamily).toBe('Lato');
    expect(loaded).toEqual(['Roboto 700 italic']);
  });

  it.each(['roboto', 'LATO', 'Lato ', 'Open Sans', '', 'constructor', 'toString'])(
    'rejects the unknown family %j without loading anything',
    async (family) => {
      const { fonts, loaded } = setup();

      expect(() => fonts.resolve(family, {})).toThrow(new UnknownFontFamilyError(family));
      expect(() => fonts.resolve(family, {})).toThrow(`Unknown font family "${family}"`);
      await fonts.whenLoaded();
      expect(loaded).toEqual([]);
    },
  );

  it('loads each stylesheet once however often and however it is asked for', async () => {
    const { fonts, loaded } = setup();

    fonts.resolve('Lato', {});
    fonts.resolve('Lato', { fontWeight: 400 });
    fonts.resolve('Lato', { fontWeight: 500, fontSize: 20 });
    await fonts.whenLoaded();
    fonts.resolve('Lato', { fontWeight: 400, fontStyle: 'normal' });
    fonts.resolve('Lato', { fontWeight: 400, fontStyle: 'italic' });
    await fonts.whenLoaded();

    expect(loaded).toEqual(['Lato 400 normal', 'Lato 400 italic']);
  });

  it.each<[string, number | undefined, string]>([
    ['Lato', undefined, 'Lato 400 normal'],
    ['Lato', 500, 'Lato 400 normal'],
    ['Lato', 600, 'Lato 700 normal'],
    ['Lato', 200, 'Lato 100 normal'],
    ['Lato', 800, 'Lato 900 normal'],
    ['Lato', 1000, 'Lato 900 normal'],
    ['Lato', 1, 'Lato 100 normal'],
    ['Roboto', 450, 'Roboto 500 normal'],
    ['Roboto', 350, 'Roboto 300 normal'],
    ['Roboto', 600, 'Roboto 600 normal'],
  ])('serves %s at weight %s from the nearest shipped file (%s)', async (family, fontWeight, expected) => {
    const { fonts, loaded } = setup();

    fonts.resolve(family, fontWeight === undefined ? {} : { fontWeight });
    await fonts.whenLoaded();

    expect(loaded).toEqual([expected]);
  });

  it('logs a failed load instead of throwing, and does not retry it', async () => {
    const { fonts, loaded, logged } = setup({ failing: 'Lato 700 normal' });

    expect(() => fonts.resolve('Lato', { fontWeight: 700 })).not.toThrow();
    await fonts.whenLoaded();
    fonts.resolve('Lato', { fontWeight: 700 });
    await fonts.whenLoaded();

    expect(logged).toEqual(['Font load failed Lato 700 normal']);
    expect(loaded).toEqual(['Lato 700 normal']);
  });

  it('settles whenLoaded only after every requested stylesheet has arrived', async () => {
    const { fonts, release } = setup({ held: true });
    let settled = false;

    fonts.resolve('Roboto', {});
    void fonts.whenLoaded().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    release();
    await fonts.whenLoaded();
    expect(settled).toBe(true);
  });

  it('finds a stylesheet in the font packages for every weight and slant', async () => {
    const logged: unknown[] = [];
    setLogSink((message, details) => logged.push([message, ...details]));
    const fonts = new BrowserFontService();

    for (const family of ['Roboto', 'Lato']) {
      for (let weight = 100; weight <= 900; weight += 100) {
        fonts.resolve(family, { fontWeight: weight });
        fonts.resolve(family, { fontWeight: weight, fontStyle: 'italic' });
      }
    }
    await fonts.whenLoaded();

    expect(logged).toEqual([]);
  });
});

function setup(options: { failing?: string; held?: boolean } = {}) {
  const loaded: string[] = [];
  const logged: string[] = [];
  setLogSink((message, details) => logged.push(`${message} ${String(details[0])}`));
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));

  const loaders = (family: string, slant: string, weights: number[]) =>
    Object.fromEntries(
      weights.map((weight) => {
        const name = `${family} ${weight} ${slant}`;
        const load = async (): Promise<void> => {
          loaded.push(name);
          if (options.held) await held;
          if (options.failing === name) throw new Error('chunk failed to load');
        };
        return [weight, load];
      }),
    );
  const familyFiles = (family: string, weights: number[]): FontFamilyFiles => ({
    stack: `"${family}", "Helvetica", "Arial", sans-serif`,
    normal: loaders(family, 'normal', weights),
    italic: loaders(family, 'italic', weights),
  });

  const fonts = new BrowserFontService({
    Roboto: familyFiles('Roboto', [100, 200, 300, 400, 500, 600, 700, 800, 900]),
    Lato: familyFiles('Lato', [100, 300, 400, 700, 900]),
  });
  return { fonts, loaded, logged, release };
}
