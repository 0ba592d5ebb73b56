import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Link } from '@mui/material';
import { useId } from 'react';
import type { AgreementConfig } from '../../models/service_configs';

interface Props {
  agreement: AgreementConfig;
  onAccept: () => void;
  onDecline: () => void;
  onOpenLink: (link: string) => void;
}

/** The agreement, with a link to its full text. Without onClose, only its buttons close it: no tap outside, no Escape. */
export function AgreementDialog({ agreement, onAccept, onDecline, onOpenLink }: Props) {
  const titleId = useId();
  const textId = useId();
  const { link } = agreement;
  return (
    <Dialog open aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId} dir="auto">{agreement.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} dir="auto" sx={{ whiteSpace: 'pre-line' }}>
          {agreement.text}
        </DialogContentText>
        {link ? (
          <DialogContentText sx={{ mt: agreement.text ? 2 : 0 }}>
            <Link
              href={link}
              onClick={(event) => {
                // Opened outside the app, as every outside address is.
                event.preventDefault();
                onOpenLink(link);
              }}
            >
              Read the full text
            </Link>
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onDecline}>Decline</Button>
        <Button onClick={onAccept}>Accept</Button>
      </DialogActions>
    </Dialog>
  );
}
