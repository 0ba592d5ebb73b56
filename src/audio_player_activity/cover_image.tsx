import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ActivePlayerState } from '../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer } from '../audio_utilities/active_player_cubit/use_active_player';
import { AlbumCoverImage } from '../audio_widgets/src/album_cover_image';
import { toCss } from '../builder_base/models/color';
import { coverFrame, coverSquare } from './cover_placeholder';

const selectCover = (s: ActivePlayerState) => ({
  coverImage: s.coverImage,
  status: s.activePlayerStatus,
  isPlayerActive: s.isPlayerActive,
});

/** The current track's picture over the placeholder, a spinner while it is being extracted. */
export function CoverImage() {
  const { coverImage, status, isPlayerActive } = useActivePlayer(selectCover);
  const theme = useTheme();
  if (isPlayerActive && status === 'imageLoading') {
    // On the placeholder itself, under its note, in the player's colour: no box of another colour around it.
    return (
      <div style={coverFrame}>
        <div style={{ ...coverSquare, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', padding: 16, boxSizing: 'border-box' }}>
          <CircularProgress aria-label="Loading cover" size={32} thickness={3} sx={{ color: toCss(theme.app.colorScheme.onBackground) }} />
        </div>
      </div>
    );
  }
  if (isPlayerActive && status === 'imageChanged' && coverImage) {
    return (
      <div style={coverFrame}>
        <div style={coverSquare}>
          <AlbumCoverImage bytes={coverImage} />
        </div>
      </div>
    );
  }
  return null;
}
