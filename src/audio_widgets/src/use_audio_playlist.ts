/*
 * Builds the rows, selection and tap action of a playlist panel from the player state, and its
 * openness from the animation controller it is given. One flag, active, picks the live or the
 * inactive set for queue, index and tap alike, so a tapped index refers to the list being shown.
 */
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';
import type { MediaItem } from '../../platform/media_session/media_item';
import type { AnimationController } from '../../toolkit/animation_controller';
import { useAnimationValue } from '../../toolkit/react';
import { legacyEasing } from './curves';

const selectPlaylist = (s: ActivePlayerState) => ({
  currentIndex: s.currentIndex,
  inactivePlayerIndex: s.inactivePlayerIndex,
  queue: s.queue,
  inactiveQueue: s.inactiveQueue,
  active: s.isPlayerActive,
});

export interface PlaylistRow {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface AudioPlaylist {
  /** How far open the panel is, eased, from 0 to 1. */
  readonly openness: number;
  /** Fully closed: nothing to draw. */
  readonly hidden: boolean;
  readonly rows: readonly PlaylistRow[];
  readonly tap: (index: number) => Promise<void>;
}

export function rowLabel(item: MediaItem): string {
  // An empty artist counts as missing, so the label never ends in a dangling dash.
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export function useAudioPlaylist(controller: AnimationController): AudioPlaylist {
  const cubit = useActivePlayerCubit();
  const { currentIndex, inactivePlayerIndex, queue, inactiveQueue, active } = useActivePlayer(selectPlaylist);
  const value = useAnimationValue(controller);
  const items = active ? queue : inactiveQueue;
  const selectedIndex = active ? currentIndex : inactivePlayerIndex;

  // While active, the skip is awaited before playback starts; otherwise the tap only selects the
  // track and starts nothing.
  const tap = async (index: number) => {
    if (active) {
      await cubit.skipToQueueItem(index);
      cubit.playPlayer();
    } else {
      cubit.selectInactiveTrack(index);
    }
  };

  // A value of 0 alone does not hide the panel, since it is also 0 at the start of opening. The
  // index in each key keeps a track queued twice distinct.
  return {
    openness: legacyEasing(value),
    hidden: value === 0 && controller.status === 'dismissed',
    rows: items.map((item, i) => ({ key: `${i}:${item.id}`, label: rowLabel(item), selected: i === selectedIndex })),
    tap,
  };
}
