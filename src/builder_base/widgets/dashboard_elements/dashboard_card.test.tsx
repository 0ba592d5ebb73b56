import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test_support/render_app';

/** The picture inside the card button of this label. */
function picture(label: string): HTMLImageElement {
  const img = within(screen.getByRole('button', { name: label })).getByRole('presentation', { hidden: true });
  if (!(img instanceof HTMLImageElement)) throw new Error(`${label} has no picture`);
  return img;
}

describe('the dashboard cards of the shipped app', () => {
  it('offer their pictures at every packaged width, sized to a card of the two-column grid', () => {
    renderApp();

    const card = picture('Playlist 01');
    expect(card.getAttribute('src')).toBe('https://app.test/assets/images/cards/playlist_01.jpg');
    expect(card.getAttribute('srcset')).toBe(
      [240, 360, 480, 720].map((w) => `https://app.test/assets/images/cards/playlist_01-${w}w.webp ${w}w`).join(', '),
    );
    expect(card.getAttribute('sizes')).toBe('calc(50vw - 22px)');
    expect(picture('Rate App').getAttribute('sizes')).toBe('calc(100vw - 22px)');
  });

  it.each<[string, string, string]>([
    // The first picture is the screen's largest paint (the page preloads it); the others give it the bandwidth.
    ['Playlist 01', 'eager', 'high'],
    ['Playlist 02', 'eager', 'low'],
    ['Playlist 04', 'eager', 'low'],
    // The link card ends the dashboard, below its first screen.
    ['Rate App', 'lazy', 'low'],
  ])('%s loads its picture %s at %s priority', (label, loading, priority) => {
    renderApp();

    expect(picture(label).getAttribute('loading')).toBe(loading);
    expect(picture(label).getAttribute('fetchpriority')).toBe(priority);
  });
});
