/*
 * Combines three conditions into one rating prompt and keeps their state in the preference store.
 * Loading reads each condition and then reports a launch; each answer goes to the conditions as an
 * event, after which they are written back. The prompt opens only when all of them are met at the
 * current time. One controller serves one run, since loading it again would report another launch.
 */
import type { LinkLauncher } from '../link_launcher';
import type { PreferenceStore } from '../preferences';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type PromptEvent,
  type RateCondition,
} from './conditions';
import { type Clock, type RatePrompt, type RatePromptOptions, storeListingUrl } from './index';

/** The rating prompt on the preference store: conditions minimum days, minimum launches, do-not-open-again. */
export class RatePromptController implements RatePrompt {
  private readonly _conditions: readonly RateCondition[];
  private _loaded = false;

  constructor(
    private readonly _options: RatePromptOptions,
    private readonly _store: PreferenceStore,
    private readonly _launcher: LinkLauncher,
    private readonly _clock: Clock = Date.now,
  ) {
    checkOptions(_options);
    const prefix = _options.preferencesPrefix;
    this._conditions = [
      new MinimumDaysCondition(`${prefix}minimumDate`, _options.minDays, _options.remindDays),
      new MinimumLaunchesCondition(`${prefix}launches`, _options.minLaunches, _options.remindLaunches),
      new DoNotOpenAgainCondition(`${prefix}doNotOpenAgain`),
    ];
  }

  load(): Promise<void> {
    const now = this.now();
    // Reading comes first because the launch event below ends in a write, which would otherwise
    // replace the stored state with unread defaults.
    for (const condition of this._conditions) condition.read(this._store, now);
    this._loaded = true;
    this.apply('launch');
    return Promise.resolve();
  }

  shouldOpen(): boolean {
    if (!this._loaded) return false;
    const now = this.now();
    return this._conditions.every((condition) => condition.isMet(now));
  }

  async rate(): Promise<boolean> {
    // Inside an async method this becomes a rejected promise, while noThanks and maybeLater throw
    // directly.
    this.requireLoaded();
    let opened: boolean;
    try {
      // Awaited inside the try so that a rejected launch is caught as well as a thrown one.
      opened = await this._launcher.launchExternal(storeListingUrl(this._options.storeIdentifier));
    } catch {
      opened = false;
    }
    // A listing that did not open leaves the prompt as it was, so it is offered again.
    if (opened) this.apply('rated');
    return opened;
  }

  noThanks(): void {
    this.requireLoaded();
    this.apply('noThanks');
  }

  maybeLater(): void {
    this.requireLoaded();
    this.apply('maybeLater');
  }

  dismissed(): void {
    // Shares the event of "Maybe later", so the conditions cannot tell the two apart.
    this.maybeLater();
  }

  private apply(event: PromptEvent): void {
    const now = this.now();
    // All conditions see the event with the same time before the first one is written.
    for (const condition of this._conditions) condition.onEvent(event, now);
    for (const condition of this._conditions) condition.write(this._store);
  }

  private now(): number {
    // Whole milliseconds only: a clock at 1000.7 gives 1000.
    return Math.floor(this._clock());
  }

  private requireLoaded(): void {
    if (!this._loaded) throw new Error('The rating prompt answered before it was loaded');
  }
}

/**
 * Runs before the conditions are built, so they receive only checked numbers.
 */
function checkOptions(options: RatePromptOptions): void {
  const { minDays, remindDays, minLaunches, remindLaunches, storeIdentifier } = options;
  for (const [name, days] of [['minDays', minDays], ['remindDays', remindDays]] as const) {
    if (!(Number.isFinite(days) && days >= 0)) throw new RangeError(`${name} must be a non-negative number, got ${days}`);
  }
  for (const [name, launches] of [['minLaunches', minLaunches], ['remindLaunches', remindLaunches]] as const) {
    if (!(Number.isSafeInteger(launches) && launches >= 0)) {
      throw new RangeError(`${name} must be a non-negative integer, got ${launches}`);
    }
  }
  if (remindLaunches > minLaunches) {
    throw new RangeError(`remindLaunches (${remindLaunches}) may not exceed minLaunches (${minLaunches})`);
  }
  if (storeIdentifier === '') throw new RangeError('The store identifier is empty');
}
