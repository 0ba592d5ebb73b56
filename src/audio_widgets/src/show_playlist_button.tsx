/*
 * Renders the button for the playlist panel. useShowPlaylist turns the given controller into an
 * expanded flag and a press handler, and that one flag drives both aria-expanded and the highlight
 * behind the icon, so the two agree.
 */
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import { Box, IconButton } from '@mui/material';
import type { AnimationController } from '../../toolkit/animation_controller';
import { useShowPlaylist } from './use_show_playlist';

export interface ShowPlaylistButtonProps {
  /** Opens (forward) and closes (reverse) the playlist panel. */
  readonly controller: AnimationController;
  /**
   * The button's box measures iconSize + 16 px on each side, 40 px by default.
   */
  readonly iconSize?: number;
}

export function ShowPlaylistButton({ controller, iconSize = 24 }: ShowPlaylistButtonProps) {
  const { expanded, press } = useShowPlaylist(controller);
  return (
    <IconButton
      aria-label="Playlist"
      aria-expanded={expanded}
      onClick={press}
      sx={{ color: 'text.primary', width: iconSize + 16, height: iconSize + 16 }}
    >
      <Box
        sx={{
          display: 'flex',
          padding: '3px',
          borderRadius: '3px',
          backgroundColor: expanded ? 'action.selected' : 'transparent',
        }}
      >
        <FormatListBulletedIcon sx={{ fontSize: 22 }} />
      </Box>
    </IconButton>
  );
}
