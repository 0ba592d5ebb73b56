import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { StrictMode, useId } from 'react';
import { createRoot } from 'react-dom/client';
import type { ConsentDialogOptions } from './simulated_consent';

// Above the app's own dialogs and snack bars, below an interstitial's layer.
const DIALOG_Z_INDEX = 1600;

const PURPOSES = [
  'Store and/or access information on a device',
  'Personalised advertising and content, advertising and content measurement, audience research and services development',
];

function ConsentDialog({ appTitle, onAnswer, container }: ConsentDialogOptions & { container: HTMLElement }) {
  const titleId = useId();
  const textId = useId();
  return (
    // Without onClose, neither the backdrop nor Escape closes it: the form needs an answer.
    <Dialog
      open
      container={container}
      scroll="paper"
      aria-labelledby={titleId}
      aria-describedby={textId}
      sx={{ zIndex: DIALOG_Z_INDEX }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: '1.125rem', lineHeight: 1.4 }}>
        {appTitle} asks for your consent to use your personal data to:
      </DialogTitle>
      <DialogContent dividers>
        <Box component="ul" sx={{ m: 0, mb: 2, pl: 2.5 }}>
          {PURPOSES.map((purpose) => (
            <Typography component="li" variant="body2" key={purpose} sx={{ mb: 1 }}>
              {purpose}
            </Typography>
          ))}
        </Box>
        <Typography id={textId} variant="body2" color="text.secondary">
          Your personal data will be processed and information from your device (unique identifiers and other device
          data) may be stored by, accessed by and shared with the test ad network, or used by this app alone. Your choice
          is kept on this device for 13 months.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 2, py: 1.5 }}>
        <Button variant="outlined" onClick={() => onAnswer(false)}>
          Do not consent
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Consent
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the consent form in a React root of its own, in a container at the end of the body. */
export function showConsentDialog(doc: Document, options: ConsentDialogOptions): () => void {
  const container = doc.createElement('div');
  container.dataset.consentForm = '';
  doc.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <ConsentDialog appTitle={options.appTitle} onAnswer={(consented) => options.onAnswer(consented)} container={doc.body} />
    </StrictMode>,
  );
  return () => {
    root.unmount();
    container.remove();
  };
}
