import { useEffect } from 'react';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';

export type SkipDirection = 'previous' | 'next';

/** Whether a skip in `direction` can move: this player plays, and not on the first (last) track. */
export function canSkip(s: ActivePlayerState, direction: SkipDirection): boolean {
  const edge = direction === 'next' ? s.queue[s.queue.length - 1] : s.queue[0];
  const item = s.currentMediaItem;
  return s.isPlayerActive && item !== null && edge !== undefined && edge.id !== item.id;
}

/** Whether a skip in `direction` can move, and what the duration report depends on. */
function skipSelector(direction: SkipDirection) {
  return (s: ActivePlayerState) => ({
    enabled: canSkip(s, direction),
    itemId: s.currentMediaItem?.id ?? null,
    duration: s.duration,
  });
}

const selectors = { previous: skipSelector('previous'), next: skipSelector('next') };

export interface TrackSkip {
  readonly enabled: boolean;
  readonly press: () => void;
}

export function useTrackSkip(direction: SkipDirection): TrackSkip {
  const cubit = useActivePlayerCubit();
  const { enabled, itemId, duration } = useActivePlayer(selectors[direction]);

  useEffect(() => {
    // The handler reports the duration to the system controls whenever skipping becomes possible,
    // and again for each new track or duration while it stays possible.
    if (enabled) cubit.sendTrackDuration();
  }, [cubit, enabled, itemId, duration]);

  const press = () => {
    const handler = cubit.handler;
    void (direction === 'next' ? handler?.skipToNext() : handler?.skipToPrevious());
  };
  return { enabled, press };
}
