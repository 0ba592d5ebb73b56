import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { corvinaNativeAdFactory } from './corvina_native_ad';
import type { NativeAdOptions } from './index';
import type { NativeAdContent } from './native_ad_factory';
import { nativeAdAssets } from './creatives';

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
    expect(within(ad).getByRole('button', { name: 'Install' })).toHaveStyle({
      fontSize: '13px',
      color: 'rgb(0, 0, 0)',
      backgroundColor: 'rgb(3, 218, 198)',
    });
  });

  it('draws with its defaults when the options are missing or malformed', () => {
    const { ad } = setup({ headlineTextStyle: { fontSize: 'big', color: '#nothex' } } as unknown as NativeAdOptions);
    expect(within(ad).getByText('Quiet Hours · Sleep Sounds')).toHaveStyle({ fontSize: '16px' });
    expect(within(ad).getByText('Quiet Hours · Sleep Sounds').style.color).toBe('inherit');
    expect(within(ad).getByRole('button', { name: 'Install' })).toHaveStyle({ backgroundColor: 'rgb(26, 115, 232)' });
  });

  it('has a call to action that goes nowhere and does not reach the card under it', () => {
    const { ad, cardClicks } = setup(DARK);
    const button = within(ad).getByRole('button', { name: 'Install' });
    expect(button).toHaveAttribute('type', 'button');
    const followed = !fireEvent.click(button);
    expect(followed).toBe(true); // its default is prevented
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(cardClicks()).toBe(0);
  });

  it('takes away only what it drew', () => {
    const { container, undo } = setup(DARK);
    const appOwn = document.createElement('span');
    container.prepend(appOwn);
    undo();
    expect([...container.children]).toEqual([appOwn]);
  });
});

function setup(options: NativeAdOptions) {
  // The card the app puts the ad in: a phone's dashboard card.
  const card = document.createElement('div');
  let clicks = 0;
  for (const name of ['click', 'keydown']) card.addEventListener(name, () => clicks++);
  const container = document.createElement('div');
  Object.assign(container.style, { width: '412px', height: '200px' });
  card.append(container);
  document.body.append(card);
  const content: NativeAdContent = { assets: nativeAdAssets(document), options, nonPersonalised: false };
  const undo = corvinaNativeAdFactory(container, content);
  return { ad: screen.getByRole('group', { name: 'Test ad' }), container, undo, cardClicks: () => clicks };
}
