import type { AudioEngineError } from '../../platform/audio_engine';
import { ErrorState } from '../active_player_cubit/active_player_state';

/**
 * What a playback failure says about the track. 'network': the track could not be fetched and
 * will play once it can; 'refused': the browser would not start playback (the autoplay policy);
 * 'broken': the file is missing, not audio, or cannot be decoded.
 */
export type PlaybackFailureKind = 'network' | 'refused' | 'broken';

/**
 * Sorts an engine failure. The engine gives 'network' to a source whose address cannot be reached
 * (it asks, since browsers report a failed fetch with the same code as a broken file). Any failure
 * while the browser says it is offline counts as the network's too: no track is dropped for what
 * may be a missing connection; a file that is really broken fails again once online, and goes then.
 */
export function classifyPlaybackFailure(error: AudioEngineError, online: boolean): PlaybackFailureKind {
  if (error.code === 'refused') return 'refused';
  if (error.code === 'network' || !online) return 'network';
  return 'broken';
}

export function trackError(cause: unknown): ErrorState {
  return new ErrorState('Track Error', 'An error has occurred while trying to play audio tack', cause);
}

export function offlineError(cause: unknown): ErrorState {
  return new ErrorState('Offline', 'This device is offline. The track will resume when the network is back.', cause);
}
