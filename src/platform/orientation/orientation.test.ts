/*
 * Checks which lock BrowserOrientationService asks the screen for, and that a failed or impossible
 * lock never reaches the caller. The first two tables use the mocks from `setup` and assert both
 * that the right call was made and that its opposite was not.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserOrientationService } from './browser';
import type { DeviceOrientation } from './index';

describe('BrowserOrientationService', () => {
  // Upside-down portrait alone widens to 'portrait', while upright alone narrows to
  // 'portrait-primary'. Landscape has one lock for either side.
  it.each<[DeviceOrientation[], string]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape'],
  ])('locks %j to %s', async (orientations, expected) => {
    const { service, lock, unlock } = setup();

    await service.setPreferredOrientations(orientations);

    expect(lock).toHaveBeenCalledWith(expected);
    expect(unlock).not.toHaveBeenCalled();
  });

  it.each<[string, DeviceOrientation[]]>([
    ['nothing', []],
    ['every orientation', ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
    ['a portrait and a landscape orientation', ['portraitUp', 'landscapeLeft']],
  ])('unlocks when asked for %s', async (_name, orientations) => {
    const { service, lock, unlock } = setup();

    await service.setPreferredOrientations(orientations);

    expect(unlock).toHaveBeenCalled();
    expect(lock).not.toHaveBeenCalled();
  });

  // The first two rows fail inside the service's try block, one by rejection and one by a direct
  // throw. The last two never fail: optional chaining skips the missing lock or orientation.
  it.each([
    ['the lock is refused', { lock: () => Promise.reject(new DOMException('Not full screen', 'NotSupportedError')) }],
    ['the lock throws at once', { lock: () => { throw new TypeError('lock is not a function'); } }],
    ['the API has no lock', {}],
    ['the screen has no orientation', undefined],
  ])('settles quietly when %s', async (_name, orientation) => {
    const service = new BrowserOrientationService({ orientation } as unknown as Screen);

    await expect(service.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});

function setup() {
  const lock = vi.fn((_orientation: string) => Promise.resolve());
  const unlock = vi.fn();
  return { service: new BrowserOrientationService({ orientation: { lock, unlock } } as unknown as Screen), lock, unlock };
}
