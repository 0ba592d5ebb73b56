import type { LoopMode, SequenceState, UriAudioSource } from './index';

/** A random order of 0..length-1 that starts with `first` when it is in range. */
export function shuffledOrder(length: number, first: number | null, random: () => number): number[] {
  const rest = Array.from({ length }, (_, i) => i).filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  return first !== null && first >= 0 && first < length ? [first, ...rest] : rest;
}

/** The shuffle order once entry `removed` is gone, later entries renumbered. */
export function orderWithout(order: readonly number[], removed: number): number[] {
  return order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

export interface Order {
  readonly length: number;
  readonly currentIndex: number | null;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;
}

/** The entry before (-1) or after (1) the current one in playing order; only loop all wraps. */
export function neighbour({ length, currentIndex, shuffleModeEnabled, shuffleIndices, loopMode }: Order, step: 1 | -1): number | null {
  if (currentIndex === null || length === 0) return null;
  const order = shuffleModeEnabled ? shuffleIndices : Array.from({ length }, (_, i) => i);
  const at = order.indexOf(currentIndex);
  if (at < 0) return null;
  const next = at + step;
  if (next >= 0 && next < order.length) return order[next] ?? null;
  return loopMode === 'all' ? (order[(next + order.length) % order.length] ?? null) : null;
}

/**
 * Where the current index goes when entry `removed` leaves a list now `length` long: the same
 * source, or for the current entry the one that took its place (`replaced`).
 */
export function indexAfterRemoval(
  current: number | null,
  removed: number,
  length: number,
): { index: number | null; replaced: boolean } {
  if (current === null) return { index: null, replaced: false };
  if (length === 0) return { index: null, replaced: current === removed };
  if (removed < current) return { index: current - 1, replaced: false };
  if (removed > current) return { index: current, replaced: false };
  return { index: Math.min(current, length - 1), replaced: true };
}

export function sequenceState(sequence: readonly UriAudioSource[], order: Order): SequenceState {
  const { currentIndex, shuffleIndices, shuffleModeEnabled, loopMode } = order;
  return {
    sequence,
    currentIndex,
    shuffleIndices,
    shuffleModeEnabled,
    loopMode,
    effectiveSequence: shuffleModeEnabled ? shuffleIndices.flatMap((i) => sequence[i] ?? []) : sequence,
  };
}
