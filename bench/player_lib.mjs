// Pieces the player benchmarks share: a phone context, opening a player, starting playback.
/* global document -- in functions that page.evaluate runs in the browser */
import { PHONE, QUIET_ADS } from './lib.mjs';

export const PLAYER = 'Audio player page';
export const DASHBOARD = 'Dashboard page';

export function region(page, name) {
  return page.getByRole('region', { name, exact: true });
}

export function playerButton(page, name) {
  return region(page, PLAYER).getByRole('button', { name, exact: true });
}

export async function newPhonePage(browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
  await context.addInitScript({ content: QUIET_ADS });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors };
}

/** From the dashboard, opens a playlist's player and waits for its track title. */
export async function openPlayer(page, card) {
  await region(page, DASHBOARD).getByRole('button', { name: card, exact: true }).click();
  const player = region(page, PLAYER);
  await player.getByRole('heading', { level: 2 }).waitFor();
  return player;
}

export async function leavePlayer(page) {
  await playerButton(page, 'Back').click();
  await region(page, DASHBOARD).waitFor();
  await region(page, PLAYER).waitFor({ state: 'detached' });
}

// For code that runs in the page: the player's slider, found without Playwright's locators.
export const SEEK_SELECTOR = `section[aria-label="${PLAYER}"] input[aria-label="Seek"]`;

/** Presses Play and waits until the position has moved. */
export async function startPlayback(page) {
  await playerButton(page, 'Play').click();
  await playerButton(page, 'Pause').waitFor();
  await page.waitForFunction((selector) => Number(document.querySelector(selector)?.getAttribute('aria-valuenow')) > 0, SEEK_SELECTOR, {
    timeout: 15_000,
  });
}

export async function waitForCover(page, timeout = 15_000) {
  await region(page, PLAYER).getByRole('img', { name: 'Cover', exact: true }).waitFor({ timeout });
}

export async function coverSrc(page) {
  return region(page, PLAYER).getByRole('img', { name: 'Cover', exact: true }).getAttribute('src');
}

export function round(value, digits = 1) {
  return Number(value.toFixed(digits));
}
