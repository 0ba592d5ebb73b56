/*
 * Keeps a clock and a map of requested callbacks; `advance` moves the clock and runs what is due.
 */
import type { Ticker } from './animation_controller';

/** A frame source for tests, moved on by hand in 16 ms frames. */
export class FakeTicker implements Ticker {
  time = 0;
  private readonly _frames = new Map<number, () => void>();
  private _next = 1;

  get pending(): number {
    return this._frames.size;
  }

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const handle = this._next++;
    this._frames.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this._frames.delete(handle);
  }

  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // Copied and cleared before the calls, so a frame requested by a callback waits for the next
      // step. `advance(40)` from 0 steps to 16, 32 and 40.
      const frames = [...this._frames.values()];
      this._frames.clear();
      for (const frame of frames) frame();
    }
  }
}
