import { type ReactNode, useState } from 'react';
import { useLazyPart } from '../builder_base/helpers/lazy_part';
import { lazyCode } from '../toolkit/lazy_code';
import { usePlayerShortcuts } from './use_player_shortcuts';

// The shortcuts dialog's code loads on the first "?".
const shortcutsDialog = lazyCode(
  () => import('./shortcuts_dialog'),
  (module) => module.ShortcutsDialog,
);

/** The player screen's keyboard shortcuts around its content, and the dialog that lists them. */
export function PlayerKeyboard({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [ShortcutsDialog, ensureDialog] = useLazyPart(shortcutsDialog);
  const attach = usePlayerShortcuts(() => {
    ensureDialog(() => setOpen(false));
    setOpen(true);
  });
  return (
    <>
      {/* No box of its own: the screen's layout goes on as if it were not there. */}
      <div ref={attach} style={{ display: 'contents' }}>
        {children}
      </div>
      {ShortcutsDialog && <ShortcutsDialog open={open} onClose={() => setOpen(false)} />}
    </>
  );
}
