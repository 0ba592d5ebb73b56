import { asyncScheduler, interval, type SchedulerLike, type Subscription } from 'rxjs';
import { Cubit } from '../toolkit/cubit';

const tickMs = 1000;
// The music pauses this long after the countdown reaches zero.
const graceMs = 1000;

/** The sleep timer as a player screen or a now-playing bar shows it. */
export class SleepTimerState {
  constructor(
    /** The picked duration; counts down in whole seconds while running, kept on cancel. */
    readonly remainingMs: number = 0,
    /** When the music pauses (clock time), while running; null otherwise. */
    readonly pausesAt: number | null = null,
  ) {}

  get running(): boolean {
    return this.pausesAt !== null;
  }
}

/**
 * Pauses whatever is playing after a picked time. It belongs to the playback, not to a screen:
 * leaving the player, a new track or another player taking over keep it counting; only the
 * user cancels it.
 */
export class SleepTimer extends Cubit<SleepTimerState> {
  private _ticks: Subscription | null = null;

  constructor(
    /** Pauses the playback that runs when the time is up, whichever player owns it then. */
    private readonly _pause: () => void,
    private readonly _scheduler: SchedulerLike = asyncScheduler,
  ) {
    super(new SleepTimerState());
  }

  get running(): boolean {
    return this.state.running;
  }

  /** The picker's value; ignored while counting down. */
  pick(ms: number): void {
    if (this.running || this.isClosed) return;
    this.emit(new SleepTimerState(Math.max(0, ms)));
  }

  /** Counts the picked duration down; the music pauses a second after it reaches zero. */
  start(): void {
    if (this.isClosed) return;
    this._ticks?.unsubscribe();
    const pausesAt = this._scheduler.now() + this.state.remainingMs + graceMs;
    this.emit(new SleepTimerState(this.state.remainingMs, pausesAt));
    // Every tick reads the clock: a hidden page's throttled timers fire late or seldom, and the
    // first one after the time is up pauses the music.
    this._ticks = interval(tickMs, this._scheduler).subscribe(() => this._tick(pausesAt));
  }

  /** Stops counting, keeping what was left. */
  cancel(): void {
    this._stopTicks();
    if (!this.isClosed) this.emit(new SleepTimerState(this.state.remainingMs));
  }

  private _tick(pausesAt: number): void {
    const time = this._scheduler.now();
    // Whole seconds, rounded up: a tick that fires a few ms late must not skip a second.
    const remainingMs = Math.max(0, Math.ceil((pausesAt - graceMs - time) / 1000) * 1000);
    if (time < pausesAt) {
      this.emit(new SleepTimerState(remainingMs, pausesAt));
      return;
    }
    this._stopTicks();
    this.emit(new SleepTimerState(0));
    this._pause();
  }

  private _stopTicks(): void {
    this._ticks?.unsubscribe();
    this._ticks = null;
  }

  protected override onClose(): void {
    this._stopTicks();
  }
}
