/** The mobile platform the page runs on, which picks the analytics API key; 'other' for desktops. */
export type MobilePlatform = 'android' | 'ios' | 'other';

const ANDROID = /\bAndroid\b/i;
const IOS_DEVICE = /\b(iPhone|iPad|iPod)\b/;

export function detectMobilePlatform(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> = window.navigator,
): MobilePlatform {
  const agent = nav.userAgent;
  if (ANDROID.test(agent)) return 'android';
  if (IOS_DEVICE.test(agent)) return 'ios';
  // iPadOS asks for desktop pages and says "Macintosh"; only its touch screen gives it away.
  if (/\bMacintosh\b/.test(agent) && nav.maxTouchPoints > 1) return 'ios';
  return 'other';
}
