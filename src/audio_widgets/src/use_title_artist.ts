import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer } from '../../audio_utilities/active_player_cubit/use_active_player';

const selectTitleArtist = (s: ActivePlayerState) => ({
  item: s.currentMediaItem,
  inactiveItem: s.currentInactiveMediaItem,
  subtitle: s.currentMediaItem?.displaySubtitle ?? null,
  active: s.isPlayerActive,
});

export interface TitleArtist {
  readonly title: string;
  /** The artist, or null to show the subtitle instead. */
  readonly artist: string | null;
  readonly subtitle: string;
}

export function useTitleArtist(): TitleArtist {
  const { item, inactiveItem, subtitle, active } = useActivePlayer(selectTitleArtist);
  // While another player plays, this screen shows the track it would start with.
  const shown = active ? item : inactiveItem;
  return { title: shown?.title ?? '', artist: shown?.artist || null, subtitle: subtitle ?? '' };
}
