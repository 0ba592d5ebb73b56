import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Table, TableBody, TableCell, TableRow } from '@mui/material';
import { useId } from 'react';
import { useModalSurface } from '../builder_base/services/modals/use_modal_surface';
import { PLAYER_SHORTCUTS } from './player_shortcuts';

export interface ShortcutsDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The player's keyboard shortcuts, one row per action. */
export function ShortcutsDialog({ open, onClose }: ShortcutsDialogProps) {
  const titleId = useId();
  // One modal surface at a time; Back closes it.
  const shown = useModalSurface('shortcutsDialog', open, onClose);
  return (
    <Dialog open={shown} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Keyboard shortcuts</DialogTitle>
      <DialogContent>
        <Table size="small" aria-labelledby={titleId}>
          <TableBody>
            {PLAYER_SHORTCUTS.map((shortcut) => (
              <TableRow key={shortcut.action}>
                {/* Isolated, so "Space or K" reads in its own order inside a right-to-left layout. */}
                <TableCell component="th" scope="row" sx={{ whiteSpace: 'nowrap' }}>
                  <bdi>
                    {shortcut.keys.map((key, i) => (
                      <span key={key}>
                        {i > 0 ? ' or ' : null}
                        <kbd>{key}</kbd>
                      </span>
                    ))}
                  </bdi>
                </TableCell>
                <TableCell>
                  <bdi>{shortcut.action}</bdi>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
