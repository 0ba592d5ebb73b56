import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { SAMPLE_COLOURS, writeSampleMusicFolder } from '../scripts/make_app/fixtures.mjs';
import { buildTestApp, serveTestApp } from './global_setup';
import { bytesAt, coverBytes, openPlayer, waitForProgress, type PlayerControls } from './player_support';
import { describeE2E, screen, testServices, useApp } from './support';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// The project's own files, shared; the scratch project has an apps/ folder of its own, so the
// made app never sits beside the shipped ones (whose list other tests read).
const SHARED = ['src', 'scripts', 'public', 'node_modules', 'package.json', 'tsconfig.json'];
const OWN = ['vite.config.ts', 'index.html', 'apps/app.schema.json'];

/** The colour most of a picture is, as "#rrggbb"-comparable channels. */
async function dominant(bytes: Buffer): Promise<[number, number, number]> {
  const { dominant: d } = await sharp(bytes).stats();
  return [d.r, d.g, d.b];
}

function expectColour(actual: [number, number, number], hex: string): void {
  const expected = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  // JPEG and WebP move a flat colour by a few steps.
  expect(actual.every((c, i) => Math.abs(c - expected[i]!) <= 24), `${JSON.stringify(actual)} is not ${hex}`).toBe(true);
}

/** The picture a dashboard card shows, as the page loaded it. */
async function cardPicture(page: Page, card: string): Promise<Buffer> {
  const img = screen(page, 'Dashboard page').getByRole('button', { name: card, exact: true }).locator('img');
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return bytesAt(page, await img.evaluate((el: HTMLImageElement) => el.currentSrc));
}

/** The colour the seek slider is drawn in: its scheme's primary. */
function sliderColour(player: PlayerControls): Promise<string> {
  return player.seek.evaluate((input) => {
    const [r, g, b] = getComputedStyle(input.closest('.MuiSlider-root') ?? input).color.match(/\d+/g)!.map(Number);
    return `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
  });
}

describeE2E('an app made by make-app from a folder of tagged mp3 files', () => {
  const services = testServices();
  let scratch = '';
  let served: { baseUrl: string; close: () => Promise<void> } | null = null;
  let made = '';
  // The scheme each player is drawn in, by its title, as make-app wrote them.
  let primaries: Record<string, string> = {};

  beforeAll(async () => {
    if (!services) return;
    scratch = mkdtempSync(join(tmpdir(), 'made-app-e2e-'));
    const project = join(scratch, 'project');
    mkdirSync(join(project, 'apps'), { recursive: true });
    for (const name of SHARED) symlinkSync(join(root, name), join(project, name));
    for (const name of OWN) copyFileSync(join(root, name), join(project, name));
    await writeSampleMusicFolder(join(scratch, 'Evening Music'));
    ({ stdout: made } = await promisify(execFile)(process.execPath, [join(root, 'scripts/make_app.mjs'), join(scratch, 'Evening Music'), '--root', project]));
    const description = JSON.parse(readFileSync(join(project, 'apps/evening-music/app.json'), 'utf8')) as {
      theme: { colors: Record<string, { primary: string }>; scheme: string };
      players: { title: string; scheme?: string }[];
    };
    primaries = Object.fromEntries(description.players.map((p) => [p.title, description.theme.colors[p.scheme ?? description.theme.scheme]!.primary]));
    const dir = join(scratch, 'dist');
    await buildTestApp(dir, services, [], { root: project, mode: 'evening-music' });
    served = await serveTestApp(dir);
  }, 180_000);

  afterAll(async () => {
    await served?.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  const app = useApp();

  test('builds, opens on a dashboard of its players with their covers, and plays each with its cover', async () => {
    expect(made).toContain('Made "Evening Music" in apps/evening-music/');
    const { page, errors } = await app.open({ baseUrl: served?.baseUrl ?? '' });
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.waitFor();
    expect(await page.title()).toBe('Evening Music');
    expect(await dashboard.getByRole('button').allInnerTexts()).toEqual(['Morning walks', 'Moonlit Hours']);
    expectColour(await dominant(await cardPicture(page, 'Moonlit Hours')), SAMPLE_COLOURS.nightCover);
    expectColour(await dominant(await cardPicture(page, 'Morning walks')), SAMPLE_COLOURS.morningCover);

    // Tracks in their numbered order; the cover is the one inside the track.
    let player = await openPlayer(page, 'Moonlit Hours');
    expect(await player.title.textContent()).toBe('Starlight');
    expect(await player.artist.textContent()).toBe('Luna Vale');
    await player.play.click();
    await waitForProgress(player, 0, 300);
    await expect.poll(async () => (await player.cover.isVisible()) && (await player.cover.getAttribute('src'))?.startsWith('blob:')).toBe(true);
    expectColour(await dominant(await coverBytes(page, player)), SAMPLE_COLOURS.nightCover);
    // Each player in its own cover's colours.
    expect(await sliderColour(player)).toBe(primaries['Moonlit Hours']);

    // Untagged tracks are titled by their file names and show the folder's cover.jpg.
    await player.pause.click();
    await screen(page, 'Audio player page').getByRole('button', { name: 'Back', exact: true }).click();
    player = await openPlayer(page, 'Morning walks');
    expect(await player.title.textContent()).toBe('First light');
    await player.play.click();
    await waitForProgress(player, 0, 300);
    await player.cover.waitFor();
    const picture = await bytesAt(page, (await player.cover.getAttribute('src')) ?? '');
    expectColour(await dominant(picture), SAMPLE_COLOURS.morningCover);
    expect(await sliderColour(player)).toBe(primaries['Morning walks']);
    expect(primaries['Morning walks']).not.toBe(primaries['Moonlit Hours']);
    expect(errors).toEqual([]);
  });
});
