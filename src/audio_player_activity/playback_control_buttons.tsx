/*
 * Lays out the transport row of the player. The buttons take care of their own actions, apart from
 * two things handed down from here: what play does when it has to start, and the controller that
 * the playlist toggle drives.
 */
import { useActivePlayerCubit } from '../audio_utilities/active_player_cubit/use_active_player';
import { AudioPlayPauseButton } from '../audio_widgets/src/audio_play_pause_button';
import { LeftToRight } from '../audio_widgets/src/left_to_right';
import { LoopButton } from '../audio_widgets/src/loop_button';
import { NextTrackButton, PreviousTrackButton } from '../audio_widgets/src/track_buttons';
import { ShowPlaylistButton } from '../audio_widgets/src/show_playlist_button';
import type { AnimationController } from '../toolkit/animation_controller';

/**
 * The row passes this controller on and neither creates nor disposes it, so its lifetime is the
 * caller's concern.
 */
interface Props {
  playlistController: AnimationController;
}

/** Loop, previous, play/pause, next and the playlist toggle, spread across the width. */
export function PlaybackControlButtons({ playlistController }: Props) {
  const cubit = useActivePlayerCubit();

  // The transport row does not mirror in a right-to-left layout.
  return (
    <LeftToRight>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <LoopButton />
        <PreviousTrackButton iconSize={26} />
        <AudioPlayPauseButton onStart={() => void cubit.startOrResume()} />
        <NextTrackButton iconSize={26} />
        <ShowPlaylistButton controller={playlistController} iconSize={22} />
      </div>
    </LeftToRight>
  );
}
