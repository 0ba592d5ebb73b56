/**
 * Moves a value between 0 and 1 frame by frame and tells listeners of each step. `forward` and
 * `reverse` share `_animateTo`, which cancels a pending frame and notes the starting value, the
 * start time and the span; `_schedule` then asks the ticker for one frame at a time until the span
 * has passed. `_frame` holds the pending handle and also serves as the sign that an animation is
 * running. Once disposed, the controller throws when asked to animate again.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** Frame and clock source, injectable so tests drive animations with fake time. */
export interface Ticker {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserTicker: Ticker = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** Runs a value between 0 and 1 over a duration, forward or in reverse. */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private _frame: number | null = null;
  private _from = 0;
  private _to = 0;
  private _start = 0;
  private _span = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly _ticker: Ticker = browserTicker,
    initialValue = 0,
  ) {
    this._value = clamp(initialValue);
    // Only a value of exactly 1 counts as completed; a start at 0.4 is reported as dismissed.
    this._status = this._value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Listeners hear every value and status change. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  forward(): void {
    this._animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this._animateTo(0, 'reverse', 'dismissed');
  }

  /** Jumps to a value without animating. */
  set value(value: number) {
    // A frame still pending would overwrite the value set here.
    this._stop();
    this._value = clamp(value);
    this._status = this._value === 1 ? 'completed' : 'dismissed';
    this._notify();
  }

  /** Stops where it is; forward() or reverse() may run it again. */
  stop(): void {
    // The status stays and listeners are not told: stopped on the way up, it still reads `forward`
    // while `isAnimating` is false.
    this._stop();
  }

  dispose(): void {
    this._stop();
    this._listeners.clear();
    this._disposed = true;
  }

  private _animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    if (this._disposed) throw new Error('AnimationController used after dispose');
    this._stop();
    // With nothing to cover, the span would be 0 and the division in `_schedule` could give NaN,
    // so the run ends at once, still with a notification.
    if (this._value === target || this.durationMs <= 0) {
      this._value = target;
      this._status = done;
      this._notify();
      return;
    }
    this._from = this._value;
    this._to = target;
    this._start = this._ticker.now();
    // A part-way run takes the matching part of the duration.
    this._span = this.durationMs * Math.abs(target - this._value);
    this._status = running;
    // Listeners hear the running status before the first frame is requested, while the value is
    // still the old one.
    this._notify();
    this._schedule(done);
  }

  private _schedule(done: AnimationStatus): void {
    this._frame = this._ticker.requestFrame(() => {
      // This frame has fired, so its handle is spent. Clearing it first means `isAnimating` is
      // already false when listeners hear the final status.
      this._frame = null;
      // A late frame must not overshoot: 250 ms into a 200 ms span gives 1.25, capped to 1.
      const t = Math.min(1, (this._ticker.now() - this._start) / this._span);
      this._value = this._from + (this._to - this._from) * t;
      if (t >= 1) {
        // Sets the exact end, free of rounding, because `_animateTo` compares the value with its
        // target by `===`.
        this._value = this._to;
        this._status = done;
      } else {
        // Requested before listeners are notified, so a listener that calls `stop` or `dispose`
        // cancels this next frame too.
        this._schedule(done);
      }
      this._notify();
    });
  }

  private _stop(): void {
    if (this._frame !== null) this._ticker.cancelFrame(this._frame);
    this._frame = null;
  }

  private _notify(): void {
    // Goes through a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const listener of [...this._listeners]) listener();
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
