import { useState } from 'react';
import { type SeekMove, keyboardSeekTarget } from './keyboard_seek';
import { formatDuration, seekValueText } from './labels';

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
  /** The value as words: "1 minute 5 seconds of 3 minutes 20 seconds". */
  readonly valueText: string;
  readonly onChange: (value: number) => void;
  readonly onChangeCommitted: (value: number) => void;
  /** A key's move: seeks at once, and the thumb shows the target until the position follows. */
  readonly onKeyMove: (move: SeekMove) => void;
}

/**
 * The finger's value while dragging; after release it stays shown through the next position
 * update, so the thumb does not jump back before the seek has landed.
 */
type Drag =
  | { readonly phase: 'dragging'; readonly value: number }
  | { readonly phase: 'released' | 'held'; readonly value: number; readonly positionMs: number };

export function useSeekBar({ durationMs, positionMs, onChangeEnd }: SeekBarInput): SeekBar {
  const [drag, setDrag] = useState<Drag | null>(null);
  let shown = drag;
  if (drag && drag.phase !== 'dragging' && drag.positionMs !== positionMs) {
    // A new position: the first one after release still shows the finger, the next one shows itself.
    shown = drag.phase === 'released' ? { phase: 'held', value: drag.value, positionMs } : null;
    setDrag(shown);
  }
  const max = Math.max(0, durationMs);
  const value = Math.min(shown?.value ?? positionMs, max);

  return {
    value,
    max,
    elapsedLabel: formatDuration(positionMs),
    remainingLabel: formatDuration(durationMs - positionMs),
    valueText: seekValueText(value, max),
    onChange: (next) => setDrag({ phase: 'dragging', value: next }),
    onChangeCommitted: (end) => {
      onChangeEnd(Math.round(end));
      setDrag((current) => ({ phase: 'released', value: current?.phase === 'dragging' ? current.value : end, positionMs }));
    },
    onKeyMove: (move) => {
      const target = Math.round(keyboardSeekTarget(value, move, max));
      if (target === value) return;
      onChangeEnd(target);
      setDrag({ phase: 'released', value: target, positionMs });
    },
  };
}
