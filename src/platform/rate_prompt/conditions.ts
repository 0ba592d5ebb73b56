import type { PreferenceStore } from '../preferences';

export const DAY_MS = 86_400_000;

/** What happens to the prompt: this run started, the listing opened, or one of the other answers. */
export type PromptEvent = 'launch' | 'rated' | 'noThanks' | 'maybeLater';

/** One persisted condition of the prompt, with its own preference key. */
export interface RateCondition {
  /** Reads the stored value; a missing or implausible one gives way to the default. */
  read(store: PreferenceStore, now: number): void;
  write(store: PreferenceStore): void;
  isMet(now: number): boolean;
  onEvent(event: PromptEvent, now: number): void;
}

/** The prompt waits until a stored instant: `minDays` after the first launch, `remindDays` after "Maybe later". */
export class MinimumDaysCondition implements RateCondition {
  private _minimumDate = 0;

  constructor(
    private readonly _key: string,
    private readonly _minDays: number,
    private readonly _remindDays: number,
  ) {}

  get minimumDate(): number {
    return this._minimumDate;
  }

  read(store: PreferenceStore, now: number): void {
    const stored = store.getInt(this._key);
    this._minimumDate = stored !== null && this.isPlausible(stored, now) ? stored : daysAfter(now, this._minDays);
  }

  write(store: PreferenceStore): void {
    store.setInt(this._key, this._minimumDate);
  }

  isMet(now: number): boolean {
    return now > this._minimumDate;
  }

  onEvent(event: PromptEvent, now: number): void {
    if (event === 'maybeLater') this._minimumDate = daysAfter(now, this._remindDays);
  }

  // The value is editable by the user. No date this condition writes lies further ahead than the
  // longer of its two waits, so anything beyond that (an edit, or a clock that was set ahead when
  // it was written) would silence the prompt for longer than configured: read it as missing.
  private isPlausible(value: number, now: number): boolean {
    return Number.isSafeInteger(value) && value >= 0 && value <= daysAfter(now, Math.max(this._minDays, this._remindDays));
  }
}

/** The prompt waits for a number of launches; "Maybe later" asks for `remindLaunches` more. */
export class MinimumLaunchesCondition implements RateCondition {
  private _launches = 0;

  constructor(
    private readonly _key: string,
    private readonly _minLaunches: number,
    private readonly _remindLaunches: number,
  ) {}

  get launches(): number {
    return this._launches;
  }

  read(store: PreferenceStore): void {
    const stored = store.getInt(this._key);
    this._launches = stored !== null && Number.isSafeInteger(stored) && stored >= 0 ? stored : 0;
  }

  write(store: PreferenceStore): void {
    store.setInt(this._key, this._launches);
  }

  isMet(): boolean {
    return this._launches >= this._minLaunches;
  }

  onEvent(event: PromptEvent): void {
    // Saturates, so an edited huge count still writes back as a storable integer.
    if (event === 'launch') this._launches = Math.min(this._launches + 1, Number.MAX_SAFE_INTEGER);
    // Without a launch reminder the count of starts is left alone.
    if (event === 'maybeLater' && this._remindLaunches > 0) this._launches = this._minLaunches - this._remindLaunches;
  }
}

/** Once the user rated the app or said "No thanks", the prompt never opens again. */
export class DoNotOpenAgainCondition implements RateCondition {
  private _doNotOpenAgain = false;

  constructor(private readonly _key: string) {}

  get doNotOpenAgain(): boolean {
    return this._doNotOpenAgain;
  }

  read(store: PreferenceStore): void {
    this._doNotOpenAgain = store.getBool(this._key) === true;
  }

  write(store: PreferenceStore): void {
    store.setBool(this._key, this._doNotOpenAgain);
  }

  isMet(): boolean {
    return !this._doNotOpenAgain;
  }

  onEvent(event: PromptEvent): void {
    if (event === 'rated' || event === 'noThanks') this._doNotOpenAgain = true;
  }
}

function daysAfter(now: number, days: number): number {
  return Math.floor(now + days * DAY_MS);
}
