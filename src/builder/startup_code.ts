// The code the start-up loads beside its own chunk, each with the source file that holds it: the
// start-up loads through these, and the page's build names the same files for the browser to fetch
// beside the entry script.
import type { EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import type { AssetBundle } from '../platform/asset_bundle';
import { type LazyCode, lazyCode } from '../toolkit/lazy_code';
import type * as AppInterface from './app_interface';
import type * as AdsStartup from '../builder_base/services/ads/ads_startup';
import type * as AnalyticsCore from '../platform/analytics/firebase_core';
import { muiLocaleOf } from './helpers/mui_locale';
import { loadPlaybackServices, SCREEN_KINDS, type ScreenKind } from './screen_kinds';

/** Source files (from the project root) of the start-up's lazy code. */
export const STARTUP_MODULES = {
  appInterface: 'src/builder/app_interface.tsx',
  adsStartup: 'src/builder_base/services/ads/ads_startup.ts',
  /** The ad network's layer, which the composition root loads for the ads start-up. */
  adsPlatform: 'src/platform/ads/browser.ts',
  /** The banner's and native ad's drawing, which the ads layer loads as a first screen's ads draw. */
  adViews: 'src/platform/ads/embedded_views.ts',
  /** The consent form, which the ads layer loads when no stored answer counts. */
  consentForm: 'src/platform/ads/consent_dialog.tsx',
} as const;

export interface StartupCode {
  readonly appInterface: LazyCode<typeof AppInterface>;
  readonly adsStartup: LazyCode<typeof AdsStartup>;
  /** The analytics core's layer, loaded where the app configures options for it. */
  readonly analyticsCore: LazyCode<typeof AnalyticsCore>;
  /** MUI's own texts for a locale (none for English). */
  readonly muiLocale: (locale: string) => LazyCode<Localization | null>;
  /** The mirrored styles of a right-to-left locale. */
  readonly rtlStyles: LazyCode<EmotionCache>;
  readonly playback: PlayerEnvironmentLoader;
  readonly screens: readonly ScreenKind[];
}

export function startupCode(assets: AssetBundle, applicationId: string): StartupCode {
  return {
    appInterface: lazyCode(() => import('./app_interface')),
    adsStartup: lazyCode(() => import('../builder_base/services/ads/ads_startup')),
    analyticsCore: lazyCode(() => import('../platform/analytics/firebase_core')),
    muiLocale: muiLocaleOf,
    rtlStyles: lazyCode(
      () => import('./helpers/rtl_style_cache'),
      (module) => module.createRtlStyleCache(),
    ),
    playback: PlayerEnvironmentLoader.from(loadPlaybackServices, (module) => module.createPlayerEnvironment(assets, applicationId)),
    screens: SCREEN_KINDS,
  };
}
