/** Milliseconds since the epoch; injected so tests run on fake time. */
export type Clock = () => number;

/** How a rating prompt is set up: where it keeps its state, whom it rates and how long it waits. */
export interface RatePromptOptions {
  /** Put before each condition's key to form its preference key (e.g. "rateApp_"). */
  readonly preferencesPrefix: string;
  /** The app's id in the store; names the listing that "Rate" opens. */
  readonly storeIdentifier: string;
  /** Days after the first launch before the first prompt. */
  readonly minDays: number;
  /** Days after "Maybe later" before the prompt returns. */
  readonly remindDays: number;
  /** Launches counted before the first prompt. */
  readonly minLaunches: number;
  /** Further launches after "Maybe later" before the prompt returns; at most `minLaunches`. */
  readonly remindLaunches: number;
}

/**
 * Decides when to ask the user to rate the app and remembers the answers across runs. `load` is
 * called once per run and counts that run as a launch; before it, the prompt never opens.
 */
export interface RatePrompt {
  load(): Promise<void>;
  /** True when every condition is met. */
  shouldOpen(): boolean;
  /** Opens the store listing; the prompt ends for good only when it opened. Answers whether it did. */
  rate(): Promise<boolean>;
  noThanks(): void;
  maybeLater(): void;
  /** Closed without an answer; waits like "Maybe later". */
  dismissed(): void;
}

/** The Google Play listing of the app, the store this app is published in. */
export function storeListingUrl(storeIdentifier: string): URL {
  const url = new URL('https://play.google.com/store/apps/details');
  url.searchParams.set('id', storeIdentifier);
  return url;
}
