/*
 * Draws the middle layer of the player's picture area from the cover status: a spinner during
 * extraction, the picture once it is there, and nothing otherwise, which leaves the placeholder
 * underneath visible.
 */
import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ActivePlayerState } from '../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer } from '../audio_utilities/active_player_cubit/use_active_player';
import { AlbumCoverImage } from '../audio_widgets/src/album_cover_image';
import { toCss } from '../builder_base/models/color';

const selectCover = (s: ActivePlayerState) => ({
  coverImage: s.coverImage,
  status: s.activePlayerStatus,
  isPlayerActive: s.isPlayerActive,
});

/** The current track's picture over the placeholder, a spinner while it is being extracted. */
export function CoverImage() {
  const { coverImage, status, isPlayerActive } = useActivePlayer(selectCover);
  const theme = useTheme();
  // `as const` keeps the literal types that the style property requires.
  const frame = { position: 'absolute', inset: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (isPlayerActive && status === 'imageLoading') {
    return (
      <div style={frame}>
        <div
          style={{
            width: 100,
            height: 100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: toCss(theme.app.colorScheme.background),
          }}
        >
          <CircularProgress aria-label="Loading cover" />
        </div>
      </div>
    );
  }
  // The bytes are checked as well as the status, because the state's picture can be null.
  if (isPlayerActive && status === 'imageChanged' && coverImage) {
    // If the player fills a 390 px wide screen, 390 / 1.3 is 300, but the frame's insets leave 390
    // - 96 = 294, so the cover is 294 px wide.
    return (
      <div style={frame}>
        <div style={{ width: 'min(calc(100vw / 1.3), 100%)', aspectRatio: '1 / 1', maxHeight: '100%' }}>
          <AlbumCoverImage bytes={coverImage} />
        </div>
      </div>
    );
  }
  // Also reached after an image error, so a track without a readable cover shows the note.
  return null;
}
