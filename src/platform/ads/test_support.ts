import type { AdTimers } from './settings';

interface Pending {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
}

/** Timers on a clock the test moves with `advance`; callbacks run in time order. */
export class ManualTimers implements AdTimers {
  private _now: number;
  private _order = 0;
  private readonly _pending = new Map<number, Pending>();

  constructor(startMs = Date.UTC(2025, 0, 15, 10)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = ++this._order;
    this._pending.set(handle, { at: this._now + ms, order: handle, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  advance(ms: number): void {
    const end = this._now + ms;
    // The pending timers are read afresh on each pass, so one set by a callback still runs if it
    // falls due in time: in `advance(100)`, a callback at 40 that sets a 50 ms timer sees it run
    // at 90.
    for (;;) {
      const next = [...this._pending.entries()]
        .filter(([, pending]) => pending.at <= end)
        .sort(([, a], [, b]) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      const [handle, pending] = next;
      this._pending.delete(handle);
      // The clock stands at the due time while the callback runs, so timers it sets count from
      // there and not from the end of the step.
      this._now = pending.at;
      pending.callback();
    }
    this._now = end;
  }

  /** Moves the clock without running anything, as between two visits. */
  jump(ms: number): void {
    this._now += ms;
  }
}

/** A Storage kept in memory, one per test. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();

  get length(): number {
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this._items);
  }
}

/** The start-up timeline's interstitial prefetch, as the app hands it to the network. */
export const TEST_PREFETCH = { delayMs: 3_000, idleWaitMs: 2_000 } as const;
