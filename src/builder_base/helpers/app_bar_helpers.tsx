import { IconButton } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useState } from 'react';
import type { AppBarAction } from '../models/app_bar_action';
import { useLazyPart } from './lazy_part';
import { lazyCode } from '../../toolkit/lazy_code';

/** Up to three actions sit in the bar; from four on, the first two do and the rest go to a menu. */
export function layoutAppBarActions(actions: readonly AppBarAction[]): {
  bar: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { bar: actions, overflow: [] };
  return { bar: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { bar, overflow } = layoutAppBarActions(actions);
  return (
    <>
      {bar.map((action, i) => (
        <span key={i}>{action.barWidget}</span>
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} />}
    </>
  );
}

const overflowMenu = lazyCode(
  () => import('./app_bar_overflow_menu'),
  (module) => module.AppBarOverflowMenu,
);

/** The "More" button; the menu's code loads on its first press and the menu opens once it is in. */
function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [MenuView, ensureMenu] = useLazyPart(overflowMenu);
  const open = (button: HTMLElement) => {
    setAnchor(button);
    // Offline: the press does nothing, and the next one tries again.
    ensureMenu(() => setAnchor(null));
  };
  return (
    <>
      <IconButton color="inherit" aria-label="More" aria-haspopup="menu" onClick={(e) => open(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      {MenuView && <MenuView actions={actions} anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}
