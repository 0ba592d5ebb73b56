/**
 * Every wait of the start-up and of the work that comes after it, in one table. The first screen
 * takes the connections and the main thread first; what it does not need waits for "after
 * start-up" (the first screen shown, its pictures in, its ads drawn, an idle moment), and the
 * heaviest work waits a few seconds more. The composition root hands these to the services.
 */
export const STARTUP_TIMELINE = {
  /**
   * The interface waits for the ads start-up at most this long (a hung consent channel, a silent
   * SDK): the SDK's own start is bounded at 3 s, and half a second covers the consent check before it.
   */
  adsStartupBoundMs: 3_500,

  // The moment "after start-up" (the idle tasks service):
  /** A start-up that never shows its first screen (it failed) still gets its later work run. */
  firstScreenWaitMs: 8_000,
  /** The first screen's pictures are waited for at most this long: a slow picture holds nothing back for good. */
  picturesWaitMs: 5_000,
  /** A second more, in which the first screen's ads come in after their network's latency. */
  adsSettleMs: 1_000,
  /** Then the next idle moment, or this long at most on a main thread that is never idle. */
  idleTimeoutMs: 3_000,

  // After that moment: the manifest link, usage analytics' agent and the speed button's hover
  // hint go at once (small requests no screen waits for); these wait longer:
  /**
   * Crash reporting's SDK: its start is a long task (about 100 ms on a phone), kept out of the
   * seconds in which the first screen answers its first taps. Reports made before are kept.
   */
  crashReportingStartMs: 6_000,
  /**
   * The dashboard beneath a screen opened by its link: a whole screen's drawing and pictures,
   * the largest piece of later work, after the crash-reporting SDK's start.
   */
  screensBeneathMs: 6_000,
  /**
   * An interstitial's creative and display code are fetched this long after the ad has loaded
   * (the first loads while the first screen and its banner come in), then in an idle moment...
   */
  interstitialPrefetchMs: 3_000,
  /** ...waited for at most this long. */
  interstitialPrefetchIdleMs: 2_000,
} as const;

export type StartupTimeline = { readonly [K in keyof typeof STARTUP_TIMELINE]: number };
