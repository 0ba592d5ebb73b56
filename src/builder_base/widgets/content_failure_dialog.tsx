/*
 * Shows a failure in place of the content: a title, an optional message and a retry button. It
 * keeps no state, so the parent decides when it appears and must replace it after a retry. The
 * panel sits in normal layout, without a backdrop or focus trap, and fills its parent's height to
 * centre itself.
 */
import { Button, Paper, Typography } from '@mui/material';

interface Props {
  title: string;
  message?: string | null;
  onRetry: () => void;
}

/** An alert-style panel placed where the content would be, with one "Try again" action. */
export function ContentFailureDialog({ title, message, onRetry }: Props) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Paper role="alertdialog" aria-label={title} elevation={24} sx={{ p: 3, pb: 1, minWidth: 280, maxWidth: 560 }}>
        <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
          {title}
        </Typography>
        {message ? <Typography variant="body1">{message}</Typography> : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <Button onClick={onRetry}>Try again</Button>
        </div>
      </Paper>
    </div>
  );
}
