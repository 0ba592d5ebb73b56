import { Cubit } from '../../../toolkit/cubit';
import type { NavigatorObserver } from '../../../toolkit/navigator';

/** Set by a stop from outside the player screens (the media notification). */
export const stoppedPlayerId = 'stopped';

/** Which player owns the background handler: its activity's route, "stopped", '' or none. */
export class GlobalAudioPlayerState {
  constructor(readonly activePlayerId: string | null = null) {}
}

export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** An absent id keeps the current one. */
  setActivePlayer(id: string | null | undefined): void {
    this.emit(new GlobalAudioPlayerState(id ?? this.state.activePlayerId));
  }

  clearStoppedPlayer(): void {
    if (this.state.activePlayerId === stoppedPlayerId) this.emit(new GlobalAudioPlayerState(''));
  }
}

/** Tidies a stop from the notification once the user leaves a screen. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly _globalPlayer: GlobalAudioPlayerCubit) {}

  didPop(): void {
    this._globalPlayer.clearStoppedPlayer();
  }
}
