import type { ActivePlayerState } from '../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayerCubit } from '../audio_utilities/active_player_cubit/use_active_player';
import { AudioPlayPauseButton } from '../audio_widgets/src/audio_play_pause_button';
import { LoopButton } from '../audio_widgets/src/loop_button';
import { NextTrackButton, PreviousTrackButton } from '../audio_widgets/src/track_buttons';
import { ShowPlaylistButton } from '../audio_widgets/src/show_playlist_button';
import type { AnimationController } from '../toolkit/animation_controller';
import { useCubit } from '../toolkit/react';
import type { AudioPlayerModel } from './audio_player_model';

interface Props {
  model: AudioPlayerModel;
  playlistController: AnimationController;
}

const selectQueue = (s: ActivePlayerState) => s.inactiveQueue;

/** Loop, previous, play/pause, next and the playlist toggle, spread across the width. */
export function PlaybackControlButtons({ model, playlistController }: Props) {
  const cubit = useActivePlayerCubit();
  const inactiveQueue = useCubit(cubit, selectQueue);

  // Starts this player on its own list, restarts one that went idle, or resumes.
  const onStart = (): void => {
    const state = cubit.state;
    if (!state.isPlayerActive) void cubit.startPlayer(model.route, state.inactivePlayerIndex, inactiveQueue);
    else if (state.processingState === 'idle') void cubit.startPlayer(model.route, state.currentIndex, state.inactiveQueue);
    else cubit.playPlayer();
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <LoopButton />
      <PreviousTrackButton iconSize={26} />
      <AudioPlayPauseButton onStart={onStart} />
      <NextTrackButton iconSize={26} />
      <ShowPlaylistButton controller={playlistController} iconSize={22} />
    </div>
  );
}
