import { AnimatedPlayPauseButton } from './animated_play_pause_button';
import { useAudioPlayPause } from './use_audio_play_pause';

export interface AudioPlayPauseButtonProps {
  /** Starts playback when the button does not pause, e.g. to start this screen's player. */
  readonly onStart: () => void;
}

export function AudioPlayPauseButton({ onStart }: AudioPlayPauseButtonProps) {
  const { controller, spinning, pauses, press } = useAudioPlayPause(onStart);
  return <AnimatedPlayPauseButton controller={controller} spinning={spinning} label={pauses ? 'Pause' : 'Play'} onClick={press} />;
}
