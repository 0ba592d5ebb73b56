import { ReplaySubject } from 'rxjs';
import { BaseAudioHandler } from '../../platform/media_session';
import type { ErrorState } from '../active_player_cubit/active_player_state';

/** The app's base of background handlers: a media-session handler that also reports errors. */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** The latest error report; nothing until the first one. */
  readonly errorState = new ReplaySubject<ErrorState>(1);
}

/** The handler that currently owns playback, shared by every player screen. */
export class AudioHandlerSingleton {
  audioHandler: AudioHandlerBackgroundTask | null = null;
  /** The picture last shown for the handler's track, so a returning screen shows it at once. */
  lastCover: { readonly id: string; readonly bytes: Uint8Array } | null = null;
}
