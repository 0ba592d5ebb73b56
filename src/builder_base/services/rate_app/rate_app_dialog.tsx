import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { RateAnswer, RateDialogTexts } from './rate_app';

interface Props {
  open: boolean;
  texts: RateDialogTexts;
  onAnswer: (answer: RateAnswer) => void;
}

/** Asks for a rating; closing it without a button (a tap outside, Escape) answers "Maybe later". */
export function RateAppDialog({ open, texts, onAnswer }: Props) {
  const messageId = useId();
  return (
    <Dialog open={open} onClose={() => onAnswer('maybeLater')} aria-describedby={messageId}>
      <DialogTitle dir="auto">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} dir="auto">{texts.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer('rate')}>{texts.rate}</Button>
        <Button onClick={() => onAnswer('maybeLater')}>{texts.maybeLater}</Button>
        <Button onClick={() => onAnswer('noThanks')}>{texts.noThanks}</Button>
      </DialogActions>
    </Dialog>
  );
}
