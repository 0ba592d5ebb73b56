import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

// Quiet, offline and able to autoplay: the app plays audio without a gesture in tests.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH wins; otherwise the first of the usual names found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  // A configured path that cannot be run gives null and not a fallback, so a wrong setting does
  // not quietly start another browser.
  if (configured) return isExecutable(configured) ? configured : null;
  // Empty entries are dropped, since joined with a name they would point into the working
  // directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  // Names are the outer loop, so chromium in the last directory still wins over google-chrome in
  // the first.
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function describeSearch(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  return configured
    ? `CHROMIUM_PATH=${configured} (not an executable file)`
    : `CHROMIUM_PATH (unset) and ${CHROMIUM_NAMES.join(', ')} on PATH=${env.PATH ?? ''}`;
}

/**
 * A name of this machine that is not "localhost" or a loopback address: a page served under it over
 * plain HTTP is not a secure context, as on a phone opening the app by the computer's address.
 */
export const PLAIN_HTTP_HOST = 'tunes.phone.test';

export async function launchBrowser(executablePath = findChromium(), { plainHttpHost = false } = {}): Promise<Browser> {
  if (!executablePath) throw new Error(`No Chromium found; looked at ${describeSearch()}`);
  const args = plainHttpHost ? [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${PLAIN_HTTP_HOST} 127.0.0.1`] : CHROMIUM_ARGS;
  return chromium.launch({ executablePath, headless: true, args });
}
