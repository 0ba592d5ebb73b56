import { Box, Button, Drawer, Stack, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { toCss } from '../../builder_base/models/color';
import { popupColors } from '../../builder_base/theme/popup_colors';
import { quickChoices, type TimerField, timerFieldLimits, timerParts, withTimerField } from './timer_picker_fields';
import { useModalSurface } from '../../builder_base/services/modals/use_modal_surface';

export interface SleepTimerPickerProps {
  readonly open: boolean;
  readonly valueMs: number;
  /**
   * Called on every edit, before "Ok" is pressed, so the owner has the picked time even if the
   * sheet is then cancelled.
   */
  readonly onChange: (ms: number) => void;
  /**
   * Also called when the sheet is dismissed by its backdrop or the Escape key.
   */
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

const fields: readonly { field: TimerField; label: string }[] = [
  { field: 'hours', label: 'Hours' },
  { field: 'minutes', label: 'Minutes' },
  { field: 'seconds', label: 'Seconds' },
];

/** A bottom sheet to pick hours, minutes and seconds, or one of the usual times at a tap. */
export function SleepTimerPicker({ open, valueMs, onChange, onCancel, onOk }: SleepTimerPickerProps) {
  const id = useId();
  const theme = useTheme();
  const colors = popupColors(theme.app);
  const parts = timerParts(valueMs);
  // One modal surface at a time; Back closes the sheet as "Cancel" does.
  const shown = useModalSurface('sleepTimerSheet', open, onCancel);
  const onSurface = toCss(colors.onSurface);
  const action = toCss(colors.action);
  const outline = toCss(colors.outline);
  return (
    <Drawer
      anchor="bottom"
      open={shown}
      onClose={onCancel}
      // In the player's own colours; MUI's dark-mode overlay would wash them out.
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': `${id}-title`, sx: { backgroundColor: toCss(colors.surface), backgroundImage: 'none', color: onSurface } } }}
    >
      {/* Keeps the buttons above an on-screen keyboard where the browser reports it. */}
      <Box sx={{ overflowY: 'auto', padding: '16px', paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
        <Typography id={`${id}-title`} variant="subtitle1" component="h2" sx={{ textAlign: 'center', marginBottom: '12px', color: 'inherit' }}>
          Sleep timer
        </Typography>
        <Box role="group" aria-label="Quick choices" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center', marginBottom: '20px' }}>
          {quickChoices.map((choice) => (
            <Button
              key={choice.label}
              variant="outlined"
              onClick={() => {
                onChange(choice.ms);
                onOk();
              }}
              sx={{ textTransform: 'none', color: onSurface, borderColor: outline, '&:hover': { borderColor: onSurface } }}
            >
              {/* English inside a right-to-left page: kept in its own order ("15 min", not "min 15"). */}
              <span dir="auto">{choice.label}</span>
            </Button>
          ))}
        </Box>
        {/* Hours, minutes, seconds read left to right in every locale, as a clock does; each field keeps the page's direction. */}
        <Box dir="ltr" sx={{ display: 'flex', gap: '16px', justifyContent: 'center' }}>
          {fields.map(({ field, label }) => (
            <Box key={field} dir={theme.direction}>
              <TextField
                id={`${id}-${field}`}
                label={label}
                type="number"
                value={String(parts[field])}
                onChange={(event) => onChange(withTimerField(valueMs, field, event.target.value))}
                slotProps={{ htmlInput: { min: 0, max: timerFieldLimits[field], inputMode: 'numeric' } }}
                sx={{
                  width: 96,
                  '& .MuiInputLabel-root:not(.Mui-focused)': { color: onSurface },
                  '& .MuiOutlinedInput-root:not(.Mui-focused) .MuiOutlinedInput-notchedOutline': { borderColor: outline },
                }}
              />
            </Box>
          ))}
        </Box>
        <Stack direction="row" sx={{ justifyContent: 'space-evenly', paddingY: '16px' }}>
          <Button variant="text" onClick={onCancel} sx={{ textTransform: 'none', color: action }}>
            Cancel
          </Button>
          <Button variant="text" onClick={onOk} sx={{ textTransform: 'none', color: action }}>
            OK
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
}
