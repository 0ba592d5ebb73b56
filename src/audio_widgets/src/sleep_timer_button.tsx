import CancelIcon from '@mui/icons-material/Cancel';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { toCss, withOpacity } from '../../builder_base/models/color';
import { useLazyPart } from '../../builder_base/helpers/lazy_part';
import { useSleepTimer } from './use_sleep_timer';
import { lazyCode } from '../../toolkit/lazy_code';

// The picker's code (a sheet with text fields) loads on the first press.
const sleepTimerPicker = lazyCode(
  () => import('./sleep_timer_picker'),
  (module) => module.SleepTimerPicker,
);

/** Pauses the playback after a picked time; pressed while counting down, cancels. */
export function SleepTimerButton() {
  const timer = useSleepTimer();
  const [SleepTimerPicker, ensurePicker] = useLazyPart(sleepTimerPicker);
  const onBackground = useTheme().app.colorScheme.onBackground;
  return (
    <>
      <Button
        variant="outlined"
        disabled={!timer.enabled}
        aria-label={timer.running ? 'Cancel sleep timer' : 'Sleep timer'}
        startIcon={timer.running ? <CancelIcon /> : <NightlightRoundIcon />}
        onClick={() => {
          // Offline: the press does nothing, and the next one tries again.
          if (!timer.running) ensurePicker(timer.dismissPicker);
          timer.press();
        }}
        sx={{
          textTransform: 'none',
          border: `0.3px solid ${toCss(withOpacity(onBackground, 0.5))}`,
          borderRadius: '3px',
        }}
      >
        {timer.label}
      </Button>
      {SleepTimerPicker && (
        <SleepTimerPicker
          open={timer.pickerOpen}
          valueMs={timer.remainingMs}
          onChange={timer.pick}
          onCancel={timer.dismissPicker}
          onOk={timer.start}
        />
      )}
    </>
  );
}
