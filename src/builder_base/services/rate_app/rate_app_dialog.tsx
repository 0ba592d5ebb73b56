import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { toCss, withOpacity } from '../../models/color';
import type { RateAnswer, RateDialogTexts } from './rate_app';

interface Props {
  open: boolean;
  texts: RateDialogTexts;
  onAnswer: (answer: RateAnswer) => void;
}

/**
 * Asks for a rating; closing it without a button (a tap outside, Escape) answers "Maybe later".
 * "Rate" is the one filled button; the other two are text buttons.
 */
export function RateAppDialog({ open, texts, onAnswer }: Props) {
  const messageId = useId();
  const scheme = useTheme().app.colorScheme;
  // On the scheme's own surface, with no elevation tint: a themes' card colour may be see-through,
  // and the tint over it left the primary-coloured buttons' text at about 3.5:1.
  const surface = { backgroundColor: toCss(scheme.surface), backgroundImage: 'none', color: toCss(scheme.onSurface) };
  return (
    <Dialog open={open} onClose={() => onAnswer('maybeLater')} aria-describedby={messageId} slotProps={{ paper: { sx: surface } }}>
      <DialogTitle dir="auto">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} dir="auto" sx={{ color: toCss(withOpacity(scheme.onSurface, 0.87)) }}>
          {texts.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disableElevation onClick={() => onAnswer('rate')}>
          {texts.rate}
        </Button>
        <Button variant="text" onClick={() => onAnswer('maybeLater')}>
          {texts.maybeLater}
        </Button>
        <Button variant="text" onClick={() => onAnswer('noThanks')}>
          {texts.noThanks}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
