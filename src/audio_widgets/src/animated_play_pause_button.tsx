import { Box, CircularProgress, IconButton, SvgIcon } from '@mui/material';
import type { AnimationController } from '../../toolkit/animation_controller';
import { useAnimationValue } from '../../toolkit/react';

type Quad = readonly [number, number, number, number, number, number, number, number];

// Each half of the play triangle morphs into one pause bar, corner by corner.
const playHalves: readonly Quad[] = [
  [8, 5, 13.5, 8.5, 13.5, 15.5, 8, 19],
  [13.5, 8.5, 19, 12, 19, 12, 13.5, 15.5],
];
const pauseHalves: readonly Quad[] = [
  [6, 5, 10, 5, 10, 19, 6, 19],
  [14, 5, 18, 5, 18, 19, 14, 19],
];

function morphPath(from: Quad, to: Quad, t: number): string {
  const points = from.map((value, i) => value + ((to[i] ?? value) - value) * t);
  return `M${points.slice(0, 2).join(' ')}L${points.slice(2, 4).join(' ')}L${points.slice(4, 6).join(' ')}L${points.slice(6, 8).join(' ')}Z`;
}

export function PlayPauseIcon({ value, size }: { value: number; size: number }) {
  return (
    <SvgIcon sx={{ fontSize: size }} data-value={value}>
      {playHalves.map((half, i) => (
        <path key={i} d={morphPath(half, pauseHalves[i] ?? half, value)} />
      ))}
    </SvgIcon>
  );
}

export interface AnimatedPlayPauseButtonProps {
  readonly controller: AnimationController;
  readonly spinning: boolean;
  readonly label: 'Play' | 'Pause';
  readonly onClick: () => void;
}

/** A ring around a play symbol that turns into pause as the controller runs forward. */
export function AnimatedPlayPauseButton({ controller, spinning, label, onClick }: AnimatedPlayPauseButtonProps) {
  const value = useAnimationValue(controller);
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        size={50}
        thickness={2}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        data-spinning={String(spinning)}
        // A progress bar only while it spins; at rest the ring just frames the button.
        aria-label={spinning ? 'Loading audio' : undefined}
        aria-hidden={spinning ? undefined : true}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={label} onClick={onClick} sx={{ color: 'text.primary', padding: '8px' }}>
        <PlayPauseIcon value={value} size={30} />
      </IconButton>
    </Box>
  );
}
