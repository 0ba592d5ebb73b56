import { useReducer, useRef } from 'react';
import { formatDuration } from './labels';

export interface SeekBarInput {
  readonly durationMs: number;
  readonly positionMs: number;
  /** The position the finger let go at, in whole milliseconds. */
  readonly onChangeEnd: (positionMs: number) => void;
}

export interface SeekBar {
  /** The slider's value: the finger's while dragging, else the position; never past the end. */
  readonly value: number;
  readonly max: number;
  readonly elapsedLabel: string;
  readonly remainingLabel: string;
  readonly onChange: (value: number) => void;
  readonly onChangeCommitted: (value: number) => void;
}

export function useSeekBar({ durationMs, positionMs, onChangeEnd }: SeekBarInput): SeekBar {
  // Kept in a ref: the value the finger left stays shown for the one draw after release.
  const drag = useRef<{ value: number | null; dragging: boolean }>({ value: null, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const max = Math.max(0, durationMs);
  const value = Math.min(drag.current.value ?? positionMs, max);
  if (drag.current.value !== null && !drag.current.dragging) drag.current.value = null;

  return {
    value,
    max,
    elapsedLabel: formatDuration(positionMs),
    remainingLabel: formatDuration(durationMs - positionMs),
    onChange: (next) => {
      drag.current = { value: next, dragging: true };
      redraw();
    },
    onChangeCommitted: (end) => {
      onChangeEnd(Math.round(end));
      drag.current = { value: drag.current.value ?? end, dragging: false };
    },
  };
}
