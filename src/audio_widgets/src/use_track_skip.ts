import { useEffect } from 'react';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';

export type SkipDirection = 'previous' | 'next';

const selectSkip = (s: ActivePlayerState) => ({
  item: s.currentMediaItem,
  active: s.isPlayerActive,
  duration: s.duration,
});

export interface TrackSkip {
  readonly enabled: boolean;
  readonly press: () => void;
}

export function useTrackSkip(direction: SkipDirection): TrackSkip {
  const cubit = useActivePlayerCubit();
  const { item, active } = useActivePlayer(selectSkip);
  // The queue is read as drawn, not watched: a track change redraws anyway.
  const queue = cubit.state.queue;
  const edge = direction === 'next' ? queue[queue.length - 1] : queue[0];
  const enabled = active && item !== null && edge !== undefined && edge.id !== item.id;

  useEffect(() => {
    // The handler reports the duration to the system controls whenever skipping becomes possible.
    if (enabled) cubit.sendTrackDuration();
  });

  const press = () => {
    const handler = cubit.handler;
    void (direction === 'next' ? handler?.skipToNext() : handler?.skipToPrevious());
  };
  return { enabled, press };
}
