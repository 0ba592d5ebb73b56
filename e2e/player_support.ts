import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { screen } from './support';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
// The shipped app's own media, served as its assets/.
const mediaDir = fileURLToPath(new URL('../apps/evening-tunes/media/', import.meta.url));

/** Playlist 01's own picture, which a track without a cover of its own shows. */
export const PLAYLIST_01_PICTURE = readFileSync(`${mediaDir}images/cards/playlist_01.jpg`);
export const MUSIC_ICON = readFileSync(`${publicDir}assets/packages/audio_utilities/assets/music-icon.png`);

/**
 * How long a poll waits for a length read before Play: the first player screen after start-up
 * reads it once start-up is over (its pictures in, its ads settled, an idle moment).
 */
export const LENGTH_READ = { timeout: 15_000 } as const;

export const PLAYLIST_01 = [
  'Morning Light',
  'Salt Breeze',
  'Harbour Walk',
  'Driftwood',
  'Golden Hour',
  'Lighthouse Waltz',
  'Sea Glass',
  'Low Tide',
  "Gull's Flight",
  'Evening Pier',
] as const;

/** A packaged track's file, e.g. trackFile('01', 2) for Salt Breeze. */
export function trackFile(playlist: string, number: number): string {
  const dir = `${mediaDir}audio/playlist_${playlist}/`;
  const prefix = `${String(number).padStart(2, '0')}-`;
  const names = readdirSync(dir).filter((name) => name.startsWith(prefix) && name.endsWith('.mp3'));
  if (names.length !== 1) throw new Error(`No single track ${prefix}*.mp3 in ${dir}`);
  return dir + names[0];
}

/**
 * The first attached picture of the file's ID3v2.3/2.4 tag, read straight from the bytes,
 * independent of the tag library the app uses.
 */
export function firstPicture(file: string): Buffer {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 0, 3) !== 'ID3') throw new Error(`${file} has no ID3v2 tag`);
  const version = bytes[3] ?? 0;
  const flags = bytes[5] ?? 0;
  if (flags & 0x80) throw new Error(`${file}: unsynchronised tags are not read here`);
  const end = 10 + syncsafe(bytes, 6);
  let at = 10;
  if (flags & 0x40) at += 4 + (version === 4 ? syncsafe(bytes, at) - 4 : bytes.readUInt32BE(at));
  while (at + 10 <= end) {
    const id = bytes.toString('latin1', at, at + 4);
    if (!/^[A-Z0-9]{4}$/.test(id)) break;
    const size = version === 4 ? syncsafe(bytes, at + 4) : bytes.readUInt32BE(at + 4);
    const body = bytes.subarray(at + 10, at + 10 + size);
    if (id === 'APIC') return pictureData(body);
    at += 10 + size;
  }
  throw new Error(`${file} has no attached picture`);
}

function syncsafe(bytes: Buffer, at: number): number {
  return (((bytes[at] ?? 0) << 21) | ((bytes[at + 1] ?? 0) << 14) | ((bytes[at + 2] ?? 0) << 7) | (bytes[at + 3] ?? 0)) >>> 0;
}

function pictureData(body: Buffer): Buffer {
  const encoding = body[0] ?? 0;
  let at = body.indexOf(0, 1) + 1; // after the MIME type
  at += 1; // picture type
  if (encoding === 1 || encoding === 2) {
    while (at + 1 < body.length && !(body[at] === 0 && body[at + 1] === 0)) at += 2;
    at += 2;
  } else {
    at = body.indexOf(0, at) + 1;
  }
  return Buffer.from(body.subarray(at));
}

/** What the page sees of the media session and the audio element, recorded by an init script. */
interface Probe {
  positions: (MediaPositionState | null)[];
  seeks: number[];
  audios: HTMLMediaElement[];
  alerts: string[];
}

declare global {
  interface Window {
    __mediaHandlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
    __playerProbe: Probe;
  }
}

function installProbe(): void {
  const probe: Probe = { positions: [], seeks: [], audios: [], alerts: [] };
  window.__playerProbe = probe;
  window.__mediaHandlers = {};
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) window.__mediaHandlers[action] = handler;
    else delete window.__mediaHandlers[action];
    setActionHandler(action, handler);
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    probe.positions.push(state ?? null);
    setPositionState(state);
  };
  // The app's audio element is never in the DOM: remember each one that plays, and its seeks.
  const proto = HTMLMediaElement.prototype;
  const currentTime = Object.getOwnPropertyDescriptor(proto, 'currentTime');
  if (currentTime?.set && currentTime.get) {
    const { get, set } = currentTime;
    Object.defineProperty(proto, 'currentTime', {
      configurable: true,
      enumerable: currentTime.enumerable ?? true,
      get() {
        return get.call(this);
      },
      set(value: number) {
        probe.seeks.push(value);
        set.call(this, value);
      },
    });
  }
  const play = proto.play;
  proto.play = function (this: HTMLMediaElement) {
    if (!probe.audios.includes(this)) probe.audios.push(this);
    return play.call(this);
  };
  // Every snack bar message as it is shown, so a repeated one is seen even after it was replaced.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const alerts = node.matches('[role="alert"]') ? [node] : [...node.querySelectorAll('[role="alert"]')];
        for (const alert of alerts) probe.alerts.push(alert.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** `prepare` for `open()`: records media session handlers, position states, seeks and alerts. */
export async function withProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(installProbe);
}

export interface PlayerControls {
  root: Locator;
  title: Locator;
  artist: Locator;
  play: Locator;
  pause: Locator;
  previous: Locator;
  next: Locator;
  loop: Locator;
  playlistButton: Locator;
  playlist: Locator;
  speed: Locator;
  sleep: Locator;
  cancelSleep: Locator;
  seek: Locator;
  cover: Locator;
  placeholder: Locator;
}

export function controls(page: Page): PlayerControls {
  const root = screen(page, 'Audio player page');
  const button = (name: string) => root.getByRole('button', { name, exact: true });
  return {
    root,
    title: root.getByRole('heading', { level: 2 }),
    // The line under the title: the artist, or the subtitle when there is none.
    artist: root.locator('h2 + p'),
    play: button('Play'),
    pause: button('Pause'),
    previous: button('Previous track'),
    next: button('Next track'),
    loop: button('Loop'),
    playlistButton: button('Playlist'),
    playlist: root.getByRole('listbox', { name: 'Playlist', exact: true }),
    // Named after the speed it shows, e.g. "1.0x, Change playback speed".
    speed: root.getByRole('button', { name: /^\S+x, Change playback speed$/ }),
    sleep: button('Sleep timer'),
    cancelSleep: button('Cancel sleep timer'),
    seek: root.getByRole('slider', { name: 'Seek', exact: true }),
    cover: root.getByRole('img', { name: 'Cover', exact: true }),
    placeholder: root.locator('[data-player-placeholder]'),
  };
}

/** Opens a playlist's player from the dashboard (going back to it first if needed). */
export async function openPlayer(page: Page, card: string): Promise<PlayerControls> {
  const dashboard = screen(page, 'Dashboard page');
  // The first screen comes once the ads start-up is done.
  await dashboard.or(screen(page, 'Audio player page')).first().waitFor();
  if (!(await dashboard.isVisible())) await leavePlayer(page);
  await dashboard.getByRole('button', { name: card, exact: true }).click();
  const player = controls(page);
  await player.root.getByRole('heading', { level: 1, name: card }).waitFor();
  await player.title.waitFor();
  // Not the failure screen, which has the playlist's heading and a second one too.
  await player.play.or(player.pause).first().waitFor();
  return player;
}

export async function leavePlayer(page: Page): Promise<void> {
  await screen(page, 'Audio player page').getByRole('button', { name: 'Back', exact: true }).click();
  await screen(page, 'Dashboard page').waitFor();
}

/**
 * The seek slider's track (its left edge, middle line and width) once the screen's banner has
 * filled or failed: a failed one collapses its slot and moves the slider down, and under load
 * that can come after the player is up.
 */
export async function seekTrack(player: PlayerControls): Promise<{ x: number; y: number; width: number }> {
  const bannerSettled = () =>
    player.root.locator('[data-bottom-slot]').evaluate((slot) => {
      const banner = slot.querySelector('[data-banner]');
      return banner !== null && (banner.getAttribute('data-banner') === 'failed' || banner.childElementCount > 0);
    });
  await expect.poll(bannerSettled, { timeout: 10_000 }).toBe(true);
  return player.seek.evaluate((input) => {
    const r = (input.closest('.MuiSlider-root') ?? input).getBoundingClientRect();
    return { x: r.left, y: r.top + r.height / 2, width: r.width };
  });
}

/** The slider's value: the position in ms. */
export async function position(player: PlayerControls): Promise<number> {
  return Number(await player.seek.getAttribute('aria-valuenow'));
}

export async function duration(player: PlayerControls): Promise<number> {
  return Number(await player.seek.getAttribute('aria-valuemax'));
}

/** The elapsed and remaining labels under the slider. */
export function timeLabels(player: PlayerControls): Promise<[string, string]> {
  return player.seek.evaluate((input) => {
    const timeline = input.closest('.MuiSlider-root')?.parentElement?.parentElement;
    const labels = [...(timeline?.querySelectorAll(':scope > .MuiTypography-root') ?? [])].map((el) => el.textContent ?? '');
    if (labels.length !== 2) throw new Error(`Expected two time labels, found ${JSON.stringify(labels)}`);
    return labels as [string, string];
  });
}

export function seconds(label: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(label);
  if (!match) throw new Error(`Not a MM:SS label: ${label}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The bytes behind a URL, fetched by the page (blob: URLs live only there). */
export async function bytesAt(page: Page, url: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (src) => {
    const buffer = new Uint8Array(await (await fetch(src)).arrayBuffer());
    let binary = '';
    for (let i = 0; i < buffer.length; i += 0x8000) binary += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
    return btoa(binary);
  }, url);
  return Buffer.from(base64, 'base64');
}

export async function coverBytes(page: Page, player: PlayerControls): Promise<Buffer> {
  const src = await player.cover.getAttribute('src');
  if (!src?.startsWith('blob:')) throw new Error(`Cover has no blob: address: ${src}`);
  return bytesAt(page, src);
}

export interface SessionSnapshot {
  title: string | null;
  artist: string | null;
  album: string | null;
  artwork: string | null;
  playbackState: MediaSessionPlaybackState;
}

export function mediaSession(page: Page): Promise<SessionSnapshot> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      artwork: metadata?.artwork[0]?.src ?? null,
      playbackState,
    };
  });
}

/**
 * The media session artwork's bytes; null while it has none. Retried: the app revokes an
 * artwork URL as soon as it replaces it.
 */
export async function artworkBytes(page: Page): Promise<Buffer | null> {
  for (let attempt = 0; ; attempt++) {
    const { artwork } = await mediaSession(page);
    if (!artwork) return null;
    try {
      return await bytesAt(page, artwork);
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

export async function callHandler(page: Page, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): Promise<void> {
  await page.evaluate(
    ([name, extra]) => {
      const handler = window.__mediaHandlers[name];
      if (!handler) throw new Error(`No media session handler for ${name}`);
      handler({ action: name, ...extra });
    },
    [action, details] as const,
  );
}

/** The audio element that played last. */
export function audioElement(page: Page): Promise<{ paused: boolean; currentTime: number; playbackRate: number; src: string } | null> {
  return page.evaluate(() => {
    const audio = window.__playerProbe.audios.at(-1);
    return audio ? { paused: audio.paused, currentTime: audio.currentTime, playbackRate: audio.playbackRate, src: audio.src } : null;
  });
}

/** Waits until the slider's position has moved past `from` by at least `by` ms. */
export async function waitForProgress(player: PlayerControls, from: number, by = 500): Promise<number> {
  try {
    await expect.poll(() => position(player), { timeout: 10_000 }).toBeGreaterThanOrEqual(from + by);
  } catch (error) {
    // Says whether the element stalled, failed or was never started.
    const audio = await player.root.page().evaluate(() => {
      const a = window.__playerProbe?.audios.at(-1);
      return a && { paused: a.paused, readyState: a.readyState, networkState: a.networkState, currentTime: a.currentTime, error: a.error?.message, src: a.src };
    });
    throw new Error(`The position did not move by ${by} ms from ${from}; audio element: ${JSON.stringify(audio ?? null)}`, { cause: error });
  }
  return position(player);
}

/** Waits for the cover to show the given track's own picture. */
export async function expectCoverOf(page: Page, player: PlayerControls, file: string, timeout = 5000): Promise<void> {
  const expected = firstPicture(file);
  await expect
    .poll(async () => ((await player.cover.isVisible()) ? (await coverBytes(page, player).catch(() => null))?.equals(expected) : false), {
      timeout,
    })
    .toBe(true);
}

/** Console errors the browser logs for a track that failed to load on purpose. */
export function withoutResourceErrors(errors: string[]): string[] {
  return errors.filter((error) => !/^console: Failed to load resource/.test(error));
}

/** Opens "Playlist 01" and presses Play, returning once playback advances. */
export async function startPlaylist01(page: Page): Promise<PlayerControls> {
  const player = await openPlayer(page, 'Playlist 01');
  await player.play.click();
  await player.pause.waitFor();
  await waitForProgress(player, 0, 200);
  return player;
}

/**
 * The probe, and the app's own reads of the first track's file (for its cover and length, not the
 * audio element's) held back until `release`: "before the cover" then lasts as long as a test needs.
 */
export function withCoverReadHeld(): { prepare: (context: BrowserContext) => Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const prepare = async (context: BrowserContext) => {
    await withProbe(context);
    await context.route('**/01-morning-light.mp3', async (route) => {
      if (route.request().resourceType() !== 'media') await held;
      await route.fallback();
    });
  };
  return { prepare, release: () => release() };
}
