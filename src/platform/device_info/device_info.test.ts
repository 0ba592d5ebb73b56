/*
 * Runs BrowserDeviceInfo over a table of user agent strings, each paired with the API level it
 * should give. The rows cover known releases, versions with a patch number, a release newer than
 * the level table, and strings without an Android version, which give null. Each case gets its own
 * reader from setup, so the real navigator is never consulted.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './browser';

describe('BrowserDeviceInfo', () => {
  // Android 4.4.2 is read as 4 and 4, because the pattern stops after the minor number, and gives
  // 19. Android 18 lies past the last table row (16, level 36), so the two extra majors are added:
  // 36 + 2 = 38.
  it.each<[string, number | null]>([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36', 29],
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 Chrome/34.0 Mobile Safari/537.36', 19],
    ['Mozilla/5.0 (Linux; U; Android 4.0.4; en-us; GT-I9100) AppleWebKit/534.30 Version/4.0 Mobile Safari/534.30', 14],
    ['Mozilla/5.0 (Linux; Android 4.3; Nexus 7) AppleWebKit/537.36 Chrome/29.0 Safari/537.36', 18],
    ['Mozilla/5.0 (Linux; U; Android 2.3.6; en-gb; GT-S5830) AppleWebKit/533.1 Version/4.0 Mobile Safari/533.1', 9],
    ['Mozilla/5.0 (Linux; Android 5.1.1; SM-J320F) AppleWebKit/537.36 Chrome/90.0 Mobile Safari/537.36', 22],
    ['Mozilla/5.0 (Linux; Android 6.0.1; SM-G920F) AppleWebKit/537.36 Chrome/80.0 Mobile Safari/537.36', 23],
    ['Mozilla/5.0 (Linux; Android 7.1.2; Redmi 4X) AppleWebKit/537.36 Chrome/90.0 Mobile Safari/537.36', 25],
    ['Mozilla/5.0 (Linux; Android 8.0.0; SM-G950F) AppleWebKit/537.36 Chrome/90.0 Mobile Safari/537.36', 26],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nokia 2) AppleWebKit/537.36 Chrome/90.0 Mobile Safari/537.36', 27],
    ['Mozilla/5.0 (Linux; Android 12; SM-S906N Build/QP1A.190711.020; wv) AppleWebKit/537.36 Version/4.0 Chrome/80.0 Mobile Safari/537.36', 31],
    ['Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0', 34],
    ['Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36 Chrome/138.0 Mobile Safari/537.36', 36],
    ['Mozilla/5.0 (Linux; Android 18; Pixel 11) AppleWebKit/537.36 Chrome/150.0 Mobile Safari/537.36', 38],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', null],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', null],
    ['Mozilla/5.0 (Android; Mobile; rv:40.0) Gecko/40.0 Firefox/40.0', null],
    ['', null],
  ])('reads %s as API level %s', (userAgent, level) => {
    expect(setup(userAgent).androidApiLevel()).toBe(level);
  });
});

function setup(userAgent: string) {
  // The cast works only while androidApiLevel reads nothing but userAgent; any other navigator
  // property would be undefined here.
  return new BrowserDeviceInfo({ userAgent } as Navigator);
}
