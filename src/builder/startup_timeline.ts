// Every wait of the start-up and of the work that comes after it, in one table. The first screen
// takes the connections and the main thread first; what it does not need waits for "after
// start-up" (the first screen shown, its pictures in, its ads drawn, an idle moment), and the
// heaviest work waits a few seconds more. The composition root hands these to the services.

/**
 * The interface waits for the ads start-up at most this long (a hung consent channel, a silent
 * SDK): the SDK's own start is bounded at 3 s, and half a second covers the consent check before it.
 */
export const ADS_STARTUP_BOUND_MS = 3_500;

// The moment "after start-up" (the idle tasks service):
/** A start-up that never shows its first screen (it failed) still gets its later work run. */
export const FIRST_SCREEN_WAIT_MS = 8_000;
/** The first screen's pictures are waited for at most this long: a slow picture holds nothing back for good. */
export const PICTURES_WAIT_MS = 5_000;
/** A second more, in which the first screen's ads come in after their network's latency. */
export const ADS_SETTLE_MS = 1_000;
/** Then the next idle moment, or this long at most on a main thread that is never idle. */
export const IDLE_TIMEOUT_MS = 3_000;

// After that moment the manifest link, the offline worker's registration, usage analytics' agent
// and the speed button's hover hint go at once (small requests no screen waits for); these wait
// longer:
/**
 * Crash reporting's SDK: its start is a long task (about 100 ms on a phone), kept out of the
 * seconds in which the first screen answers its first taps. Reports made before are kept.
 */
export const CRASH_REPORTING_START_MS = 6_000;
/**
 * The dashboard beneath a screen opened by its link: a whole screen's drawing and pictures, the
 * largest piece of later work, after the crash-reporting SDK's start.
 */
export const SCREENS_BENEATH_MS = 6_000;
/**
 * An interstitial's creative and display code are fetched this long after the ad has loaded (the
 * first loads while the first screen and its banner come in), in an idle moment...
 */
export const INTERSTITIAL_PREFETCH_MS = 3_000;
/** ...waited for at most this long. */
export const INTERSTITIAL_PREFETCH_IDLE_MS = 2_000;

/** The start-up's own waits, which its tests may shorten. */
export interface StartupTimings {
  readonly adsStartupBoundMs: number;
  readonly crashReportingStartMs: number;
}
