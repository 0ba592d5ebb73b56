import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Table, TableBody, TableCell, TableRow } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { toCss } from '../builder_base/models/color';
import { popupColors } from '../builder_base/theme/popup_colors';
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
  // In the player's own colours, as its other pop-ups; MUI's dark-mode overlay would wash them out.
  const colors = popupColors(useTheme().app);
  const text = toCss(colors.onSurface);
  return (
    <Dialog
      open={shown}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { backgroundColor: toCss(colors.surface), backgroundImage: 'none', color: text } } }}
    >
      <DialogTitle id={titleId}>Keyboard shortcuts</DialogTitle>
      <DialogContent>
        <Table size="small" aria-labelledby={titleId}>
          <TableBody>
            {PLAYER_SHORTCUTS.map((shortcut) => (
              <TableRow key={shortcut.action}>
                {/* Isolated, so "Space or K" reads in its own order inside a right-to-left layout. */}
                <TableCell component="th" scope="row" sx={{ whiteSpace: 'nowrap', color: text, borderColor: toCss(colors.outline) }}>
                  <bdi>
                    {shortcut.keys.map((key, i) => (
                      <span key={key}>
                        {i > 0 ? ' or ' : null}
                        <kbd>{key}</kbd>
                      </span>
                    ))}
                  </bdi>
                </TableCell>
                <TableCell sx={{ color: text, borderColor: toCss(colors.outline) }}>
                  <bdi>{shortcut.action}</bdi>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: toCss(colors.action) }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
