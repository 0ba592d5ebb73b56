/*
 * Renders a skip button for which useTrackSkip('next') decides both whether it can be pressed and
 * what a press does.
 */
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { IconButton } from '@mui/material';
import { useTrackSkip } from './use_track_skip';

export function NextTrackButton({ iconSize = 24 }: { iconSize?: number }) {
  const { enabled, press } = useTrackSkip('next');
  return (
    <IconButton aria-label="Next track" disabled={!enabled} onClick={press} sx={{ color: 'text.primary' }}>
      <SkipNextIcon sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}
