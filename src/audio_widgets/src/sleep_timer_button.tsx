import CancelIcon from '@mui/icons-material/Cancel';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { toCss } from '../../builder_base/models/color';
import { popupColors } from '../../builder_base/theme/popup_colors';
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
  const colors = popupColors(useTheme().app);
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
          // A hairline outline would not show; this one stands out from the screen at 3:1.
          border: `1px solid ${toCss(colors.screenOutline)}`,
          borderRadius: '3px',
        }}
      >
        {/* The countdown reads in its own order inside a right-to-left page. */}
        <span dir="auto">{timer.label}</span>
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
