/*
 * Stops a rating prompt from being built on unusable options; LazyRatePrompt calls it in its
 * constructor, before any prompt code is requested.
 */
import type { RatePromptOptions } from './index';

/** Throws a RangeError naming the first option that cannot work. */
export function checkRatePromptOptions(options: RatePromptOptions): void {
  const { minDays, remindDays, minLaunches, remindLaunches, storeIdentifier } = options;
  for (const [name, days] of [['minDays', minDays], ['remindDays', remindDays]] as const) {
    // Fractions such as 0.5 pass; NaN and Infinity fail isFinite.
    if (!(Number.isFinite(days) && days >= 0)) throw new RangeError(`${name} must be a non-negative number, got ${days}`);
  }
  for (const [name, launches] of [['minLaunches', minLaunches], ['remindLaunches', remindLaunches]] as const) {
    if (!(Number.isSafeInteger(launches) && launches >= 0)) {
      throw new RangeError(`${name} must be a non-negative integer, got ${launches}`);
    }
  }
  // Equal counts pass, so 0 and 0 is valid.
  if (remindLaunches > minLaunches) {
    throw new RangeError(`remindLaunches (${remindLaunches}) may not exceed minLaunches (${minLaunches})`);
  }
  if (storeIdentifier === '') throw new RangeError('The store identifier is empty');
}
