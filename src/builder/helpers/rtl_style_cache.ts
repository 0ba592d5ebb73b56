import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * The vendor prefixer, minus its extra copies of `::placeholder` rules: those copies hang off the
 * rule tree that the mirroring plugin rebuilds, and making them throws for every text field's
 * styles. The rule itself stays, and browsers read `::placeholder` unprefixed.
 */
const prefixerSafeForMirroring: Middleware = (element, index, children, callback) => {
  try {
    return prefixer(element, index, children, callback);
  } catch {
    return undefined;
  }
};

/** Styles mirrored for right-to-left locales; loaded only for them, as the mirroring is sizeable. */
export function createRtlStyleCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixerSafeForMirroring, rtlPlugin] });
}
