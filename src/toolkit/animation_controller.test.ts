/*
 * Runs the controller on a `FakeTicker`, so each test sets the elapsed time itself through
 * `advance` and no real frame is awaited.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { FakeTicker } from './fake_ticker';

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
    // 50 of 200 ms brings the value to 0.25. The way back then takes 200 * 0.25 = 50 ms, so the
    // next advance just completes it.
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
    // `forward` had requested a frame, and `dispose` has to cancel it.
    expect(ticker.pending).toBe(0);
  });
});

function setup(durationMs: number) {
  const ticker = new FakeTicker();
  const controller = new AnimationController(durationMs, ticker);
  const statuses: AnimationStatus[] = [];
  // Listeners are also called for value changes, so a status is recorded only when it differs from
  // the last one, leaving one entry per phase.
  controller.addListener(() => {
    if (statuses[statuses.length - 1] !== controller.status) statuses.push(controller.status);
  });
  return { controller, ticker, statuses };
}
