/**
 * Splits a duration in milliseconds into hours, minutes and seconds, and rebuilds it in whole
 * seconds when one field is typed over.
 */
export type TimerField = 'hours' | 'minutes' | 'seconds';

export interface TimerParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const timerFieldLimits: Readonly<Record<TimerField, number>> = { hours: 23, minutes: 59, seconds: 59 };

export function timerParts(ms: number): TimerParts {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  // Only the hours are capped: 90,060,000 ms (25 h 1 min) gives 23 h 1 min 0 s.
  return {
    hours: Math.min(timerFieldLimits.hours, Math.floor(totalSeconds / 3600)),
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** The duration with one field replaced by what was typed, kept within that field's range. */
export function withTimerField(ms: number, field: TimerField, typed: string): number {
  const parsed = Number.parseInt(typed, 10);
  // Text that does not start with a number counts as 0; "75" minutes becomes 59.
  const value = Number.isFinite(parsed) ? Math.min(timerFieldLimits[field], Math.max(0, parsed)) : 0;
  // The typed field must follow the spread to win.
  const parts = { ...timerParts(ms), [field]: value };
  return ((parts.hours * 60 + parts.minutes) * 60 + parts.seconds) * 1000;
}

export interface QuickChoice {
  readonly label: string;
  readonly ms: number;
}

/** The usual times, a tap each. */
export const quickChoices: readonly QuickChoice[] = [15, 30, 45, 60].map((minutes) => ({ label: `${minutes} min`, ms: minutes * 60_000 }));
