import type { DeviceInfo } from './index';

// [major, minor, API level] of each Android release; a version picks the last row not above it.
const API_LEVELS: readonly (readonly [number, number, number])[] = [
  [1, 0, 1], [1, 1, 2], [1, 5, 3], [1, 6, 4],
  [2, 0, 5], [2, 1, 7], [2, 2, 8], [2, 3, 9],
  [3, 0, 11], [3, 1, 12], [3, 2, 13],
  // 4.0.3 was 15 and 4.4W was 20; neither shows in the user agent.
  [4, 0, 14], [4, 1, 16], [4, 2, 17], [4, 3, 18], [4, 4, 19],
  [5, 0, 21], [5, 1, 22],
  [6, 0, 23],
  [7, 0, 24], [7, 1, 25],
  [8, 0, 26], [8, 1, 27],
  [9, 0, 28], [10, 0, 29], [11, 0, 30],
  // 12L (32) reports itself as 12.
  [12, 0, 31], [13, 0, 33], [14, 0, 34], [15, 0, 35], [16, 0, 36],
];

const ANDROID_VERSION = /\bAndroid\s+(\d+)(?:\.(\d+))?/i;

/**
 * Reads the Android version from the user agent. Chrome's reduced user agent always says
 * "Android 10", so on current Chrome this is a lower bound, not the real level.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly navigator: Navigator = window.navigator) {}

  androidApiLevel(): number | null {
    const match = ANDROID_VERSION.exec(this.navigator.userAgent);
    if (!match) return null;
    return apiLevelFor(Number(match[1]), Number(match[2] ?? 0));
  }
}

function apiLevelFor(major: number, minor: number): number | null {
  const newest = API_LEVELS[API_LEVELS.length - 1];
  if (newest && major > newest[0]) return newest[2] + (major - newest[0]);
  let level: number | null = null;
  for (const [rowMajor, rowMinor, rowLevel] of API_LEVELS) {
    if (rowMajor > major || (rowMajor === major && rowMinor > minor)) break;
    level = rowLevel;
  }
  return level;
}
