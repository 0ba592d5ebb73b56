import { Box, Slider, Typography } from '@mui/material';
import { LeftToRight } from './left_to_right';
import { SLIDER_PAGE_MS, SLIDER_STEP_MS, sliderKeyMove } from './keyboard_seek';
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
    // Time runs from the left in every layout, as media controls do.
    <LeftToRight>
      <Box dir="ltr" sx={{ position: 'relative', width: '100%', paddingBottom: '16px' }}>
        <Box
          sx={{ px: '24px' }}
          // The slider's keys are taken here, before the slider's own handling: whole seconds, and
          // End stops short of the end, so no key finishes the track and skips to the next one.
          onKeyDownCapture={(event) => {
            const move = disabled || empty || event.altKey || event.ctrlKey || event.metaKey ? null : sliderKeyMove(event.key);
            if (!move) return;
            event.preventDefault();
            event.stopPropagation();
            bar.onKeyMove(move);
          }}
        >
          <Slider
            aria-label="Seek"
            min={0}
            max={empty ? 1 : bar.max}
            step={SLIDER_STEP_MS}
            shiftStep={SLIDER_PAGE_MS}
            value={empty ? 0 : bar.value}
            getAriaValueText={() => bar.valueText}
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
    </LeftToRight>
  );
}
