import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus, type Ticker } from './animation_controller';

describe('AnimationController', () => {
  it('goes dismissed, forward, completed, reverse, dismissed over its duration', () => {
    const { controller, ticker, statuses } = setup(200);
    controller.forward();
    ticker.advance(100);
    expect(controller.value).toBeCloseTo(0.5);
    ticker.advance(100);
    expect(controller.value).toBe(1);
    controller.reverse();
    ticker.advance(200);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('reverses from part-way in the matching part of the duration', () => {
    const { controller, ticker } = setup(200);
    controller.forward();
    ticker.advance(50);
    controller.reverse();
    ticker.advance(50);
    expect(controller.status).toBe('dismissed');
    expect(controller.isAnimating).toBe(false);
  });

  it('stops ticking when disposed', () => {
    const { controller, ticker } = setup(200);
    controller.forward();
    controller.dispose();
    expect(ticker.pending).toBe(0);
  });
});

class FakeTicker implements Ticker {
  time = 0;
  private _frames = new Map<number, () => void>();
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
  /** Moves time on in 16 ms frames. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const frames = [...this._frames.values()];
      this._frames.clear();
      frames.forEach((f) => f());
    }
  }
}

function setup(durationMs: number) {
  const ticker = new FakeTicker();
  const controller = new AnimationController(durationMs, ticker);
  const statuses: AnimationStatus[] = [];
  controller.addListener(() => {
    if (statuses[statuses.length - 1] !== controller.status) statuses.push(controller.status);
  });
  return { controller, ticker, statuses };
}
