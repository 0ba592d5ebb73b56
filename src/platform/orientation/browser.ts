import type { DeviceOrientation, OrientationService } from './index';

type OrientationLock = 'portrait' | 'portrait-primary' | 'landscape';

// lock() is missing from the DOM typings and from most desktop browsers.
interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
  unlock?: () => void;
}

/** Locks through the Screen Orientation API, which browsers allow only in full screen or installed apps. */
export class BrowserOrientationService implements OrientationService {
  constructor(private readonly screen: Screen = window.screen) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const target = lockFor(orientations);
    try {
      const orientation = this.screen.orientation as LockableOrientation | undefined;
      if (target === null) orientation?.unlock?.();
      else await orientation?.lock?.(target);
    } catch {
      // Refusals are routine (not full screen, not installed); the app works in any orientation.
    }
  }
}

/** The lock for a set of orientations, or null when it spans both kinds (or is empty). */
function lockFor(orientations: readonly DeviceOrientation[]): OrientationLock | null {
  const wanted = new Set(orientations);
  const portrait = wanted.has('portraitUp') || wanted.has('portraitDown');
  const landscape = wanted.has('landscapeLeft') || wanted.has('landscapeRight');
  if (portrait === landscape) return null;
  if (landscape) return 'landscape';
  return wanted.has('portraitDown') ? 'portrait' : 'portrait-primary';
}
