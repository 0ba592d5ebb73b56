/*
 * Draws the native ad into a DOM card and checks what comes out: assets and styling, fallbacks for
 * bad options, the button's isolation, contrast against the card, and the undo. `setup` nests a
 * container in a card, runs the factory and hands back the ad, the undo and a count of the events
 * that reached the card. The ad is looked up by role and label in the whole page, so the body is
 * emptied after each test; a leftover ad would make that lookup ambiguous.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { corvinaNativeAdFactory } from './corvina_native_ad';
import type { NativeAdOptions } from './index';
import type { NativeAdContent } from './native_ad_factory';
import { nativeAdAssets } from './creatives';
import { contrastRatio, MIN_TEXT_CONTRAST, over, parseCssColor, type Rgba } from './native_ad_style';

afterEach(() => document.body.replaceChildren());

// What the app hands over for a dark theme: light text, a teal button with dark text.
const DARK: NativeAdOptions = {
  headlineTextStyle: { fontSize: 16, color: '#ffffffff' },
  advertiserTextStyle: { fontSize: 14, color: '#ffffffff' },
  bodyTextStyle: { fontSize: 12, color: '#ffffffff' },
  storeTextStyle: { fontSize: 12, color: '#ffffffff' },
  priceTextStyle: { fontSize: 12, color: '#00b5daea' },
  callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff03dac6' },
};

describe('the corvinaNativeAd layout', () => {
  it('lays out every asset, labelled as a test ad, styled from the options', () => {
    const { ad } = setup(DARK);
    expect(within(ad).getByText('Test ad')).toBeVisible();
    expect(within(ad).getByRole('img', { name: 'Test ad picture' })).toHaveAttribute('src', expect.stringMatching(/test-native-image\.svg$/));
    expect(ad.querySelector('img[src$="test-native-icon.svg"]')).not.toBeNull();

    const shown = (text: string | RegExp) => within(ad).getByText(text);
    expect(shown('Quiet Hours · Sleep Sounds')).toHaveStyle({ fontSize: '16px', color: 'rgb(255, 255, 255)' });
    expect(shown('Test Advertiser')).toHaveStyle({ fontSize: '14px' });
    expect(shown(/^A sample native ad/)).toHaveStyle({ fontSize: '12px' });
    expect(shown('Test Store')).toHaveStyle({ fontSize: '12px' });
    // Transparency survives: alpha 00 is invisible, not an opaque colour.
    expect(shown('Free').style.color).toBe('rgba(181, 218, 234, 0)');
    // The options write colours with alpha first: `#ff03dac6` is alpha ff, then 03, da and c6,
    // which gives rgb(3, 218, 198).
    expect(within(ad).getByRole('button', { name: 'Install' })).toHaveStyle({
      fontSize: '13px',
      color: 'rgb(0, 0, 0)',
      backgroundColor: 'rgb(3, 218, 198)',
    });
  });

  it('draws with its defaults when the options are missing or malformed', () => {
    // The size is not a number and the colour is not hex, while the other styles are absent
    // altogether, so both kinds of fallback are exercised.
    const { ad } = setup({ headlineTextStyle: { fontSize: 'big', color: '#nothex' } } as unknown as NativeAdOptions);
    expect(within(ad).getByText('Quiet Hours · Sleep Sounds')).toHaveStyle({ fontSize: '16px' });
    // Reads the inline value, because a computed style would give the inherited colour rather than
    // the word `inherit`.
    expect(within(ad).getByText('Quiet Hours · Sleep Sounds').style.color).toBe('inherit');
    expect(within(ad).getByRole('button', { name: 'Install' })).toHaveStyle({ backgroundColor: 'rgb(26, 115, 232)' });
  });

  it('has a call to action that goes nowhere and does not reach the card under it', () => {
    const { ad, cardClicks } = setup(DARK);
    const button = within(ad).getByRole('button', { name: 'Install' });
    expect(button).toHaveAttribute('type', 'button');
    // `fireEvent` returns false once a handler has prevented the default, so true here means the
    // click was cancelled.
    const followed = !fireEvent.click(button);
    expect(followed).toBe(true); // its default is prevented
    fireEvent.keyDown(button, { key: 'Enter' });
    // The card counts both `click` and `keydown`, so zero shows that neither event got past the
    // button.
    expect(cardClicks()).toBe(0);
  });

  describe('on the card it is drawn into', () => {
    // A colour that does not parse counts as fully transparent, so an ad without a scrim adds
    // nothing to the card's colour.
    const color = (css: string): Rgba => parseCssColor(css) ?? { r: 0, g: 0, b: 0, a: 0 };
    // Only four text colours turn dark; the price keeps its alpha of 00 and the button its own
    // colours from `DARK`.
    const LIGHT: NativeAdOptions = { ...DARK, headlineTextStyle: { fontSize: 16, color: '#ff202124' }, advertiserTextStyle: { fontSize: 14, color: '#ff202124' }, bodyTextStyle: { fontSize: 12, color: '#ff202124' }, storeTextStyle: { fontSize: 12, color: '#ff202124' } };

    it('darkens the grey-blue card under white text until it reads, keeping the text and card colours', () => {
      const { ad, container } = setup(DARK, 'rgb(123, 149, 163)');
      // The ad's own background is the scrim. Blending it over the card gives the colour that is
      // really behind the text, and the contrast is measured against that.
      const surface = over(color(ad.style.backgroundColor), color('rgb(123, 149, 163)'));

      // Black at partial alpha shades the card without hiding it.
      expect(ad.style.backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);
      // The price is left out because `DARK` gives it alpha 00, so it has no visible colour to
      // measure.
      for (const text of ['Quiet Hours · Sleep Sounds', 'Test Advertiser', /^A sample native ad/, 'Test Store']) {
        const shown = within(ad).getByText(text);
        expect(shown).toHaveStyle({ color: 'rgb(255, 255, 255)' });
        expect(contrastRatio(color(getComputedStyle(shown).color), surface)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      }
      expect(container.parentElement?.style.backgroundColor).toBe('rgb(123, 149, 163)');
    });

    it('leaves a card alone where the text reads already', () => {
      // Near-black text on white has ample contrast, so no scrim is needed and the inline
      // background stays empty.
      const { ad } = setup(LIGHT, 'rgb(255, 255, 255)');
      expect(ad.style.backgroundColor).toBe('');
    });
  });

  it('takes away only what it drew', () => {
    const { container, undo } = setup(DARK);
    const appOwn = document.createElement('span');
    // The app's element sits beside the ad in the same container, so an undo that emptied the
    // container would take it away too.
    container.prepend(appOwn);
    undo();
    expect([...container.children]).toEqual([appOwn]);
  });
});

function setup(options: NativeAdOptions, cardColor?: string) {
  // The card the app puts the ad in: a phone's dashboard card.
  const card = document.createElement('div');
  // Has to be set before the ad is drawn, since the factory reads the colours behind the ad once,
  // while drawing.
  if (cardColor) card.style.backgroundColor = cardColor;
  let clicks = 0;
  for (const name of ['click', 'keydown']) card.addEventListener(name, () => clicks++);
  const container = document.createElement('div');
  Object.assign(container.style, { width: '412px', height: '200px' });
  card.append(container);
  // The card joins the page before the factory runs, because the factory reads computed styles and
  // `screen` searches only the body.
  document.body.append(card);
  const content: NativeAdContent = { assets: nativeAdAssets(document), options, nonPersonalised: false };
  const undo = corvinaNativeAdFactory(container, content);
  // `cardClicks` is a function so that a test reads the current count; a plain number would stay
  // at the zero it had here.
  return { ad: screen.getByRole('group', { name: 'Test ad' }), container, undo, cardClicks: () => clicks };
}
