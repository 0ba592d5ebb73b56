import type { Subscription } from 'rxjs';
import {
  type AudioEngine,
  AudioEngineError,
  ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  UriAudioSource,
} from '../../platform/audio_engine';
import {
  type AudioProcessingState,
  type MediaButton,
  MediaControls,
  type MediaItem,
  type RepeatMode,
} from '../../platform/media_session';
import type { NetworkStatus } from '../../platform/network_status';
import { type GlobalAudioPlayerCubit, stoppedPlayerId } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { ErrorState } from '../active_player_cubit/active_player_state';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { classifyPlaybackFailure, offlineError, type PlaybackFailureKind, trackError } from './playback_failure';

const seekStepMs = 10_000;

const toRepeatMode: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const toLoopMode: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };
const toProcessingState: Record<ProcessingState, AudioProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

function isMissingEntry(error: unknown): boolean {
  return error instanceof AudioEngineError && error.code === 'noEntry';
}

function decimalInteger(value: unknown): number | null {
  const text = String(value);
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Owns the engine and its playlist for one track list, publishes playback state, queue and
 * current item to the system and the player screens, and carries out commands from both.
 */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  readonly initialQueue: readonly MediaItem[];
  playlist = new ConcatenatingAudioSource([]);
  reportNextError = true;
  private readonly _subscriptions: Subscription[] = [];
  private _lastSequence: readonly UriAudioSource[] | null = null;
  /** While a failing track is dropped, the engine's intermediate updates are not published. */
  private _removing = false;
  /** While "handleError" runs, a failure is kept for the end rather than reported. */
  private _handlingError = false;
  private _failedWhileHandling: AudioEngineError | null = null;
  /** How each failure met was classified, so "handleError" acts on what was reported. */
  private readonly _kinds = new WeakMap<AudioEngineError, PlaybackFailureKind>();
  /**
   * The current track failed for want of network: it stays, paused at its position, and play()
   * loads it there again.
   */
  private _waitingForNetwork = false;
  /** It was playing when it failed: the network's return resumes it (a pause cancels that). */
  private _resumeWhenOnline = false;
  private _stopListeningToNetwork: (() => void) | null = null;
  /** Settles once the playlist has been handed to the engine. */
  readonly initialized: Promise<void>;

  constructor(
    readonly globalPlayer: GlobalAudioPlayerCubit,
    readonly startIndex: number,
    queue: readonly MediaItem[],
    readonly player: AudioEngine,
    private readonly _network: NetworkStatus,
  ) {
    super();
    this.initialQueue = queue;
    this.initialized = this._init();
  }

  private async _init(): Promise<void> {
    this.queue.next(this.initialQueue);
    // Before loading: a start track that cannot be loaded is reported like one failing later.
    this._subscriptions.push(this.player.errorStream.subscribe((error) => this._onFailure(error)));
    this._stopListeningToNetwork = this._network.subscribe((online) => {
      if (online) this._resumeAfterNetwork();
    });
    await this._loadPlaylist();
    this._subscriptions.push(
      this.player.playbackEventStream.subscribe((event) => this._broadcastState(event)),
      this.player.currentIndexStream.subscribe((index) => this._publishCurrentItem(index)),
      this.player.sequenceStateStream.subscribe((sequence) => {
        const sources = sequence?.effectiveSequence;
        if (this._removing || !sources || sources.length === 0 || sameSources(sources, this._lastSequence)) return;
        this._lastSequence = sources;
        this.queue.next(tagsOf(sources));
      }),
    );
  }

  private async _loadPlaylist(): Promise<void> {
    try {
      this.playlist = new ConcatenatingAudioSource(this.queue.value.map((item) => new UriAudioSource(checkedUri(item.id), item)));
      // The queue already shows these sources: what the holder changed on it meanwhile (the
      // artwork, the duration) is not replaced by the bare tags when the sequence arrives.
      this._lastSequence = this.playlist.children;
    } catch {
      this.report(new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'));
      return;
    }
    try {
      await this.player.setAudioSource(this.playlist, { initialIndex: this.startIndex });
    } catch (error) {
      // A track that failed was reported and is dropped through "handleError"; only a start index
      // the list does not have is retried, from the first track.
      if (!isMissingEntry(error)) return;
      await this.player.setAudioSource(this.playlist, { initialIndex: 0 }).catch(() => undefined);
    }
  }

  private _broadcastState(event: PlaybackEvent): void {
    const player = this.player;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControls.skipToPrevious,
          player.playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions: new Set(['seek']),
        androidCompactActionIndices: [0, 1, 3],
        processingState: toProcessingState[event.processingState],
        repeatMode: toRepeatMode[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        playing: player.playing,
        updatePositionMs: player.positionMs,
        bufferedPositionMs: player.bufferedPositionMs || 0,
        speed: player.speed,
        updateTime: event.updateTime,
        queueIndex: event.currentIndex,
      }),
    );
  }

  private _mapIndex(index: number): number {
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  private _publishCurrentItem(index: number | null): void {
    if (index === null || this._removing) return;
    const item = this.queue.value[this._mapIndex(index)];
    if (item) this.mediaItem.next(item);
  }

  /** True while the current track waits for the network (see `_waitingForNetwork`). */
  get waitingForNetwork(): boolean {
    return this._waitingForNetwork;
  }

  private _onFailure(error: AudioEngineError): void {
    const kind = classifyPlaybackFailure(error, this._network.online);
    this._kinds.set(error, kind);
    if (kind === 'broken') this._reportTrackError(error);
    else if (kind === 'network') void this._holdForNetwork(error);
    // Refused: the engine stands paused on the loaded track; Play plays it.
  }

  /** Pauses on the track that could not be fetched; only a failure while playing is reported. */
  private async _holdForNetwork(error: AudioEngineError): Promise<void> {
    const playing = this.player.playing;
    this._waitingForNetwork = true;
    this._resumeWhenOnline ||= playing;
    if (playing) await this.player.pause();
    // Paused (a skip while offline, say), it says so when Play is pressed.
    if (playing) this.report(offlineError(error));
  }

  private _resumeAfterNetwork(): void {
    if (!this._waitingForNetwork || !this._resumeWhenOnline) return;
    void this.play();
  }

  private _reportTrackError(error: AudioEngineError): void {
    if (this._handlingError) {
      this._failedWhileHandling = error;
      return;
    }
    if (!this.reportNextError) return;
    this.reportNextError = false;
    this.report(trackError(error));
  }

  override play(): Promise<void> {
    // A track that waits for the network loads again at its position.
    this._waitingForNetwork = this._resumeWhenOnline = false;
    return this.player.play();
  }

  override pause(): Promise<void> {
    this._resumeWhenOnline = false;
    return this.player.pause();
  }

  override async stop(): Promise<void> {
    this._waitingForNetwork = this._resumeWhenOnline = false;
    this.globalPlayer.setActivePlayer(stoppedPlayerId);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
  }

  override seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  override skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, this._mapIndex(index));
  }

  override setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  override setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(toLoopMode[mode]);
  }

  override fastForward(): Promise<void> {
    return this._seekRelative(seekStepMs);
  }

  override rewind(): Promise<void> {
    return this._seekRelative(-seekStepMs);
  }

  private async _seekRelative(offsetMs: number): Promise<void> {
    let target = Math.max(0, this.player.positionMs + offsetMs);
    const duration = this.player.durationMs;
    if (duration !== null && target > duration) target = duration;
    else if (duration === null && target > 0) target = 0;
    await this.player.seek(target);
  }

  override async click(button: MediaButton): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.playbackState.value.playing ? this.pause() : this.play();
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (name === 'dispose') {
      await this.player.dispose();
      for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
      this._stopListeningToNetwork?.();
      this._stopListeningToNetwork = null;
      this._waitingForNetwork = this._resumeWhenOnline = false;
      this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
    }
    if (name === 'loadBackgroundImage') {
      const path = extras?.['path'];
      if (typeof path === 'string') this._replaceCurrentItem((item) => item.copyWith({ artUri: path }));
    }
    if (name === 'handleError') await this._handleError(extras?.['error']);
    if (name === 'updateTrackDuration' && extras) {
      const duration = decimalInteger(extras['duration']);
      if (duration !== null) this._replaceCurrentItem((item) => item.copyWith({ durationMs: duration }));
    }
    return undefined;
  }

  private _replaceCurrentItem(change: (item: MediaItem) => MediaItem): void {
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return;
    const mapped = this._mapIndex(index);
    const item = queue[mapped];
    if (!item) return;
    const copy = change(item);
    this.queue.next(queue.map((entry, i) => (i === mapped ? copy : entry)));
    this.mediaItem.next(copy);
  }

  /** Drops a broken track; a track that failed for want of network, or a refused play, stays. */
  private async _handleError(error: unknown): Promise<void> {
    if (!(error instanceof AudioEngineError)) return;
    const kind = this._kinds.get(error) ?? classifyPlaybackFailure(error, this._network.online);
    if (kind !== 'broken') return;
    this._handlingError = true;
    try {
      await this._dropCurrentEntry();
      await this.pause();
      await this.skipToQueueItem(0);
    } finally {
      this._handlingError = false;
    }
    this.reportNextError = true;
    // The track the player now stands on failed too (the next one of a broken run): its own report.
    const missed = this._failedWhileHandling;
    this._failedWhileHandling = null;
    if (missed && missed.index === this.player.currentIndex) this._reportTrackError(missed);
  }

  /** Removes the engine's current entry from the playlist and the queue together. */
  private async _dropCurrentEntry(): Promise<void> {
    const index = this.player.currentIndex;
    if (index === null) return;
    let removal: Promise<void>;
    // The engine moves to the next entry at once; its updates wait until the queue matches.
    this._removing = true;
    try {
      removal = this.playlist.removeAt(index);
    } finally {
      this._removing = false;
    }
    // The other entries keep their pictures and durations, as published until now.
    this._lastSequence = this.playlist.children;
    this.queue.next(this.queue.value.filter((_, i) => i !== index));
    this._publishCurrentItem(this.player.currentIndex);
    await removal;
  }
}

/** Ids are URIs; one that does not parse cannot become a source. */
function checkedUri(id: string): string {
  new URL(id);
  return id;
}

function tagsOf(sources: readonly UriAudioSource[]): MediaItem[] {
  return sources.map((source) => source.tag as MediaItem | undefined).filter((tag): tag is MediaItem => tag !== undefined);
}

function sameSources(a: readonly UriAudioSource[], b: readonly UriAudioSource[] | null): boolean {
  return b !== null && a.length === b.length && a.every((source, i) => source === b[i]);
}
