import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';
import { BaseAudioHandler } from '../../platform/media_session';
import type { ErrorState } from '../active_player_cubit/active_player_state';

/** The app's base of background handlers: a media-session handler that also reports errors. */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** The latest error report; nothing until the first one. */
  readonly errorState = new ReplaySubject<ErrorState>(1);
  private readonly _reports = new Subject<ErrorState>();
  /** Reports as they happen, without the replay: what a newly attached screen must act on. */
  readonly errorReports: Observable<ErrorState> = this._reports.asObservable();

  protected report(error: ErrorState): void {
    this.errorState.next(error);
    this._reports.next(error);
  }
}

/** The handler that currently owns playback, shared by every player screen. */
export class AudioHandlerSingleton {
  private readonly _handler = new BehaviorSubject<AudioHandlerBackgroundTask | null>(null);
  /** The handler now, then each one that replaces it: what the now-playing bar follows. */
  readonly handlers: Observable<AudioHandlerBackgroundTask | null> = this._handler.asObservable();

  get audioHandler(): AudioHandlerBackgroundTask | null {
    return this._handler.value;
  }

  set audioHandler(handler: AudioHandlerBackgroundTask | null) {
    if (handler !== this._handler.value) this._handler.next(handler);
  }

  /** The picture last shown for the handler's track, so a returning screen shows it at once. */
  lastCover: { readonly id: string; readonly bytes: Uint8Array } | null = null;
  private _queue: Promise<unknown> = Promise.resolve();

  /**
   * Runs handler changes one at a time, so two quick starts (a double tap, or two players)
   * never leave two handlers playing.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }
}
