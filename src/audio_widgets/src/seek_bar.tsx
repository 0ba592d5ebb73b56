import { Box, Slider, Typography } from '@mui/material';
import { type SeekBarInput, useSeekBar } from './use_seek_bar';

export interface SeekBarProps extends SeekBarInput {
  readonly disabled?: boolean;
}

/** A track slider with the elapsed time under its start and the remaining time under its end. */
export function SeekBar({ durationMs, positionMs, onChangeEnd, disabled = false }: SeekBarProps) {
  const bar = useSeekBar({ durationMs, positionMs, onChangeEnd });
  // An unknown length leaves nothing to seek in, and an empty range would place the thumb nowhere.
  const empty = bar.max <= 0;
  return (
    <Box sx={{ position: 'relative', width: '100%', paddingBottom: '16px' }}>
      <Box sx={{ px: '24px' }}>
        <Slider
          aria-label="Seek"
          min={0}
          max={empty ? 1 : bar.max}
          value={empty ? 0 : bar.value}
          disabled={disabled || empty}
          onChange={(_event, value) => bar.onChange(value)}
          onChangeCommitted={(_event, value) => bar.onChangeCommitted(value)}
        />
      </Box>
      <Typography variant="caption" sx={{ position: 'absolute', left: 16, bottom: 0 }}>
        {bar.elapsedLabel}
      </Typography>
      <Typography variant="caption" sx={{ position: 'absolute', right: 16, bottom: 0 }}>
        {bar.remainingLabel}
      </Typography>
    </Box>
  );
}
