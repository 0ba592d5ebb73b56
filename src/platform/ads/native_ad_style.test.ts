/*
 * Checks how a native ad's custom options turn into CSS values and how the scrim under its text is
 * chosen. The functions are pure, so each case is plain input and expected output, with no DOM.
 * The scrim cases don't fix exact alphas: they paint the returned scrim over the surface with the
 * module's own `over` and measure the contrast again.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, callToActionStyle, contrastRatio, MIN_TEXT_CONTRAST, over, parseCssColor, textScrim, textStyle, type Rgba } from './native_ad_style';

describe('argbToCss', () => {
  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502. Six digits are the
  // same number as eight with 00 in front, hence alpha 0.
  it.each([
    ['#00b5daea', 'rgba(181, 218, 234, 0)'], // alpha first: fully transparent, not an opaque "#b5daea" with alpha ea
    ['#ffb5daea', 'rgba(181, 218, 234, 1)'],
    ['#80000000', 'rgba(0, 0, 0, 0.502)'],
    ['#FF1976D2', 'rgba(25, 118, 210, 1)'],
    // The app writes the ARGB value without leading zeros.
    ['#b5daea', 'rgba(181, 218, 234, 0)'],
    ['#0', 'rgba(0, 0, 0, 0)'],
  ])('reads %s as %s', (value, css) => {
    expect(argbToCss(value)).toBe(css);
  });

  // In turn: no "#", no digits, nine digits, digits that aren't hexadecimal, CSS notation, and
  // values that aren't strings.
  it.each([['b5daea'], ['#'], ['#12345678a'], ['#ggffffff'], ['rgba(0, 0, 0, 1)'], [0xff000000], [undefined], [null]])(
    'refuses %j',
    (value) => {
      expect(argbToCss(value)).toBeNull();
    },
  );
});

describe('native ad styles from the custom options', () => {
  it('applies each text style and the button style', () => {
    const options = {
      headlineTextStyle: { fontSize: 16, color: '#ff202124' },
      priceTextStyle: { fontSize: 12, color: '#00b5daea' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff03dac6' },
    };
    expect(textStyle(options, 'headline')).toEqual({ fontSize: '16px', color: 'rgba(32, 33, 36, 1)' });
    expect(textStyle(options, 'price')).toEqual({ fontSize: '12px', color: 'rgba(181, 218, 234, 0)' });
    expect(callToActionStyle(options)).toEqual({ fontSize: '13px', color: 'rgba(0, 0, 0, 1)', backgroundColor: 'rgba(3, 218, 198, 1)' });
  });

  it('falls back field by field when an option is missing or malformed', () => {
    // The cast lets malformed values past the type. A string in place of a map counts as empty,
    // "20" is not a number, and -1 is not above zero. The store's valid colour survives beside its
    // bad size, since fields fall back separately.
    const options = {
      headlineTextStyle: 'large',
      bodyTextStyle: { fontSize: '20', color: 'red' },
      storeTextStyle: { fontSize: -1, color: '#ff202124' },
      callToActionStyle: { fontSize: 15, backgroundColor: '#zz' },
    } as unknown as Parameters<typeof textStyle>[0];
    expect(textStyle(options, 'headline')).toEqual({ fontSize: '16px', color: 'inherit' });
    expect(textStyle(options, 'advertiser')).toEqual({ fontSize: '14px', color: 'inherit' });
    expect(textStyle(options, 'body')).toEqual({ fontSize: '12px', color: 'inherit' });
    expect(textStyle(options, 'store')).toEqual({ fontSize: '12px', color: 'rgba(32, 33, 36, 1)' });
    expect(callToActionStyle(options)).toEqual({ fontSize: '15px', color: 'rgba(255, 255, 255, 1)', backgroundColor: 'rgba(26, 115, 232, 1)' });
  });
});

describe('the scrim that makes the text read on the card', () => {
  // Throws on an unreadable colour, so a slip in the test data can't pass as null into the
  // calculations.
  const color = (css: string): Rgba => {
    const parsed = parseCssColor(css);
    if (!parsed) throw new Error(`not a colour: ${css}`);
    return parsed;
  };
  // The background the text is really read against: the scrim painted over the card.
  const scrimmed = (surface: Rgba, scrim: string) => over(color(scrim), surface);
  const white = color('#ffffff');

  // White on black is (1 + 0.05) / (0 + 0.05) = 21. Half-transparent white is blended first, to
  // 127.5 per channel with luminance about 0.214, so 0.264 / 0.05 gives 5.28.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#7b95a3', 3.14],
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
  ])('measures %s on %s at %s:1', (text, background, ratio) => {
    expect(contrastRatio(color(text), color(background))).toBeCloseTo(ratio, 1);
  });

  // White on #7b95a3 starts at 3.14:1. To reach 4.6 the background's luminance must fall to about
  // 1.05 / 4.6 - 0.05 = 0.178, so the shade is black. Black on #555555 starts near 2.8:1 and needs
  // a white one.
  it.each([
    { case: 'white text on the grey-blue card', surface: '#7b95a3', texts: ['#ffffff'], shade: '0, 0, 0' },
    { case: 'black text on a dark grey card', surface: '#555555', texts: ['#000000'], shade: '255, 255, 255' },
    { case: 'the least readable of several texts', surface: '#7b95a3', texts: ['#ffffff', '#eeeeee', 'rgba(255, 255, 255, 0.9)'], shade: '0, 0, 0' },
  ])('lays the lightest scrim that reaches 4.5:1 under $case', ({ surface, texts, shade }) => {
    const scrim = textScrim(color(surface), texts.map(color));

    expect(scrim).toMatch(new RegExp(`^rgba\\(${shade}, 0\\.\\d+\\)$`));
    const alpha = Number(/([\d.]+)\)$/.exec(scrim ?? '')?.[1]);
    const readable = (a: number) =>
      texts.every((text) => contrastRatio(color(text), scrimmed(color(surface), `rgba(${shade}, ${a})`)) >= MIN_TEXT_CONTRAST);
    expect(readable(alpha)).toBe(true);
    // `textScrim` tries whole percents upwards, so 0.01 less is the step before; its failing
    // proves that the alpha is the smallest that works.
    expect(readable(alpha - 0.01)).toBe(false);
  });

  // Null has several causes here: the contrast already suffices, no text is visible, or no alpha
  // works. In the last case #7b95a3 as text on its own colour needs a far darker background, on
  // which black text fails.
  it.each([
    { case: 'dark text on white', surface: '#ffffff', texts: ['#202124'] },
    { case: 'white text on a dark surface', surface: '#121212', texts: ['#ffffff'] },
    { case: 'only invisible text', surface: '#7b95a3', texts: ['rgba(181, 218, 234, 0)'] },
    { case: 'no text', surface: '#7b95a3', texts: [] },
    { case: 'light and dark text at once, which no scrim serves', surface: '#7b95a3', texts: ['#ffffff', '#000000', '#7b95a3'] },
  ])('lays none for $case', ({ surface, texts }) => {
    expect(textScrim(color(surface), texts.map(color))).toBeNull();
  });

  it('reads a translucent surface over the white page', () => {
    const scrim = textScrim(color('rgba(123, 149, 163, 0.5)'), [white]);

    expect(scrim).not.toBeNull();
    // `textScrim` flattens the surface onto white before measuring, so the check must too: 123 at
    // half alpha becomes 189.
    expect(contrastRatio(white, scrimmed(over(color('rgba(123, 149, 163, 0.5)'), white), scrim ?? ''))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  // Covers comma and space notation, alpha as a number or a percentage, and a missing alpha read
  // as 1. Keywords such as "transparent" aren't parsed and give null.
  it.each([
    ['rgb(123, 149, 163)', { r: 123, g: 149, b: 163, a: 1 }],
    ['rgba(0, 0, 0, 0.25)', { r: 0, g: 0, b: 0, a: 0.25 }],
    ['rgb(1 2 3 / 50%)', { r: 1, g: 2, b: 3, a: 0.5 }],
    ['#7B95A3', { r: 123, g: 149, b: 163, a: 1 }],
    ['transparent', null],
    ['', null],
  ])('parses the computed colour %j', (css, parsed) => {
    expect(parseCssColor(css)).toEqual(parsed);
  });
});
