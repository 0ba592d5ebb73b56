import { Box, Button, Drawer, Stack, TextField } from '@mui/material';
import { useId } from 'react';
import { type TimerField, timerFieldLimits, timerParts, withTimerField } from './timer_picker_fields';
import { useModalSurface } from '../../builder_base/services/modals/use_modal_surface';

export interface SleepTimerPickerProps {
  readonly open: boolean;
  readonly valueMs: number;
  readonly onChange: (ms: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

const fields: readonly { field: TimerField; label: string }[] = [
  { field: 'hours', label: 'Hours' },
  { field: 'minutes', label: 'Minutes' },
  { field: 'seconds', label: 'Seconds' },
];

/** A bottom sheet to pick hours, minutes and seconds. */
export function SleepTimerPicker({ open, valueMs, onChange, onCancel, onOk }: SleepTimerPickerProps) {
  const id = useId();
  const parts = timerParts(valueMs);
  // One modal surface at a time; Back closes the sheet as "Cancel" does.
  const shown = useModalSurface('sleepTimerSheet', open, onCancel);
  return (
    <Drawer anchor="bottom" open={shown} onClose={onCancel}>
      {/* Keeps the buttons above an on-screen keyboard where the browser reports it. */}
      <Box sx={{ overflowY: 'auto', padding: '16px', paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
        <Stack direction="row" spacing={2} sx={{ justifyContent: 'center' }}>
          {fields.map(({ field, label }) => (
            <TextField
              key={field}
              id={`${id}-${field}`}
              label={label}
              type="number"
              value={String(parts[field])}
              onChange={(event) => onChange(withTimerField(valueMs, field, event.target.value))}
              slotProps={{ htmlInput: { min: 0, max: timerFieldLimits[field], inputMode: 'numeric' } }}
              sx={{ width: 96 }}
            />
          ))}
        </Stack>
        <Stack direction="row" sx={{ justifyContent: 'space-evenly', paddingY: '16px' }}>
          <Button variant="text" onClick={onCancel} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button variant="text" onClick={onOk} sx={{ textTransform: 'none' }}>
            Ok
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
}
