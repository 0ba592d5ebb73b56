/*
 * Keeps an engine's playback state in private fields, pairing a public getter with a protected
 * setter for each, so a subclass changes state by plain assignment while assigning from outside
 * does not compile. The setters only store the value: they neither check it nor tell anyone, so
 * code that assigns has to see to consistency and to any publishing. The playlist and the disposed
 * flag are protected fields without a public getter, which keeps them out of users' reach
 * altogether.
 */
import type { ConcatenatingAudioSource, LoopMode, ProcessingState } from './index';
import { EngineState } from './engine_state';

/** EngineState in private fields, for an engine whose users may read it but not set it. */
export abstract class ReadonlyEngineState extends EngineState {
  private _playing = false;
  private _processingState: ProcessingState = 'idle';
  private _bufferedPositionMs = 0;
  private _durationMs: number | null = null;
  /**
   * Null means no current entry; 0 would already name the first one, and neighbour() finds nothing
   * to move to from null.
   */
  private _currentIndex: number | null = null;
  private _speed = 1;
  private _loopMode: LoopMode = 'off';
  private _shuffleModeEnabled = false;
  private _shuffleIndices: readonly number[] = [];
  protected playlist: ConcatenatingAudioSource | null = null;
  protected disposed = false;

  get playing(): boolean {
    return this._playing;
  }
  protected set playing(playing: boolean) {
    this._playing = playing;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  protected set processingState(processingState: ProcessingState) {
    this._processingState = processingState;
  }
  get bufferedPositionMs(): number {
    return this._bufferedPositionMs;
  }
  protected set bufferedPositionMs(bufferedPositionMs: number) {
    this._bufferedPositionMs = bufferedPositionMs;
  }
  get durationMs(): number | null {
    return this._durationMs;
  }
  protected set durationMs(durationMs: number | null) {
    this._durationMs = durationMs;
  }
  get currentIndex(): number | null {
    return this._currentIndex;
  }
  protected set currentIndex(currentIndex: number | null) {
    this._currentIndex = currentIndex;
  }
  get speed(): number {
    return this._speed;
  }
  protected set speed(speed: number) {
    this._speed = speed;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  protected set loopMode(loopMode: LoopMode) {
    this._loopMode = loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleModeEnabled;
  }
  protected set shuffleModeEnabled(shuffleModeEnabled: boolean) {
    this._shuffleModeEnabled = shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this._shuffleIndices;
  }
  /**
   * Keeps the given array itself, not a copy, so a new order should arrive as a new array.
   */
  protected set shuffleIndices(shuffleIndices: readonly number[]) {
    this._shuffleIndices = shuffleIndices;
  }
}
