import type { HistoryPort } from './index';

/** One session history entry. */
export interface HistoryEntry {
  readonly state: unknown;
  readonly hash: string;
}

/**
 * Session history in memory that behaves like a browser's: push drops forward entries, and
 * back/forward travel later (in a microtask), then tell the pop listeners the new entry's state.
 */
export class FakeHistoryPort implements HistoryPort {
  readonly entries: HistoryEntry[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialHash = '', initialState: unknown = null) {
    this.entries = [{ state: initialState, hash: normaliseHash(initialHash) }];
  }

  get current(): HistoryEntry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error(`No history entry at ${this.index}`);
    return entry;
  }

  get state(): unknown {
    return this.current.state;
  }

  get hash(): string {
    return this.current.hash;
  }

  push(state: unknown, hash: string): void {
    this.entries.splice(this.index + 1, Infinity, { state: clone(state), hash: normaliseHash(hash) });
    this.index += 1;
  }

  replace(state: unknown, hash: string): void {
    this.entries[this.index] = { state: clone(state), hash: normaliseHash(hash) };
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Travels by `delta` entries later, as `history.go` does; beyond either end nothing happens. */
  go(delta: number): void {
    queueMicrotask(() => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      const { state } = this.current;
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /**
   * A move to another fragment of the page (an address typed, a link followed): a new entry
   * without state, told to the pop listeners as a browser does.
   */
  navigateToHash(hash: string): void {
    this.push(null, hash);
    for (const listener of [...this.listeners]) listener(null);
  }

  subscribe(onPop: (state: unknown) => void): () => void {
    const entry = (state: unknown): void => onPop(state);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
}

// Browsers store a structured clone, so later mutation of the pushed object does not leak in.
function clone(state: unknown): unknown {
  return structuredClone(state);
}

function normaliseHash(hash: string): string {
  if (hash !== '' && !hash.startsWith('#')) {
    throw new Error(`History hashes start with "#", got "${hash}"`);
  }
  return hash === '#' ? '' : hash;
}
