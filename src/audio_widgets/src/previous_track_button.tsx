/*
 * Renders a skip button for which useTrackSkip('previous') decides both whether it can be pressed
 * and what a press does.
 */
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { IconButton } from '@mui/material';
import { useTrackSkip } from './use_track_skip';

export function PreviousTrackButton({ iconSize = 24 }: { iconSize?: number }) {
  const { enabled, press } = useTrackSkip('previous');
  return (
    <IconButton aria-label="Previous track" disabled={!enabled} onClick={press} sx={{ color: 'text.primary' }}>
      <SkipPreviousIcon sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}
