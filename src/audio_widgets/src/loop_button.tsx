/*
 * Draws a loop toggle whose state, enablement and press handler all come from useLoopButton. The
 * theme's colour scheme supplies primary while looping, and onBackground at 0.7 opacity otherwise.
 */
import LoopIcon from '@mui/icons-material/Loop';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { toCss, withOpacity } from '../../builder_base/models/color';
import { useLoopButton } from './use_loop_button';

export function LoopButton() {
  const { enabled, looping, press } = useLoopButton();
  const scheme = useTheme().app.colorScheme;
  const color = looping ? toCss(scheme.primary) : toCss(withOpacity(scheme.onBackground, 0.7));
  return (
    <IconButton aria-label="Loop" aria-pressed={looping} disabled={!enabled} onClick={press} sx={{ color }}>
      <LoopIcon />
    </IconButton>
  );
}
