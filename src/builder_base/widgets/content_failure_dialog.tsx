import { Button, Paper, Typography } from '@mui/material';
import { useIsTopPageOrNoRoute } from '../../toolkit/navigator';
import { useModalSurface } from '../services/modals/use_modal_surface';

interface Props {
  title: string;
  message?: string | null;
  onRetry: () => void;
}

/** An alert-style panel placed where the content would be, with one "Try again" action. */
export function ContentFailureDialog({ title, message, onRetry }: Props) {
  // Drawn in the layout, so it is not held back; its turn keeps the rating prompt off it while
  // it is on the screen shown.
  useModalSurface('contentFailure', useIsTopPageOrNoRoute());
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
