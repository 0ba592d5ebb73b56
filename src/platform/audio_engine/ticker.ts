export interface Intervals {
  readonly setInterval?: (tick: () => void, ms: number) => unknown;
  readonly clearInterval?: (id: unknown) => void;
}

/** Calls `tick` every `ms` while it runs; the interval functions can be replaced for tests. */
export class Ticker {
  private readonly start: (tick: () => void, ms: number) => unknown;
  private readonly stop: (id: unknown) => void;
  // Boxed: an interval id may be any value, 0 included.
  private timer: { readonly id: unknown } | null = null;

  constructor(
    private readonly tick: () => void,
    private readonly ms: number,
    intervals: Intervals = {},
  ) {
    this.start = intervals.setInterval ?? ((tick, ms) => setInterval(tick, ms));
    this.stop = intervals.clearInterval ?? ((id) => clearInterval(id as number));
  }

  /** Starts, or stops, to match `running`. */
  run(running: boolean): void {
    if (running && this.timer === null) {
      this.timer = { id: this.start(this.tick, this.ms) };
    } else if (!running && this.timer !== null) {
      this.stop(this.timer.id);
      this.timer = null;
    }
  }
}
