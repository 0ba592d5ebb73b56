/*
 * Runs `detectMobilePlatform` over user agent strings paired with a touch point count, and
 * compares the platform it answers.
 */
import { describe, expect, it } from 'vitest';
import { detectMobilePlatform } from './mobile_platform';

describe('detectMobilePlatform', () => {
  // The iPadOS and Mac rows share one identical agent string, so only the touch points separate
  // them: 5 is above the limit of 1 and gives 'ios', 0 gives 'other'.
  it.each([
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36', 5, 'android'],
    ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0', 5, 'android'],
    ['Safari on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 5, 'ios'],
    ['iPadOS asking for the desktop page', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 5, 'ios'],
    ['Safari on a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 0, 'other'],
    ['headless Chromium on Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/125.0.0.0 Safari/537.36', 0, 'other'],
  ])('reads %s as %s', (_case, userAgent, maxTouchPoints, platform) => {
    // Both fields are passed in, so the result does not depend on the test environment's own
    // navigator.
    expect(detectMobilePlatform({ userAgent, maxTouchPoints })).toBe(platform);
  });
});
