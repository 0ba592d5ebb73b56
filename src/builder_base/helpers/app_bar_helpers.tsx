import { IconButton } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useState } from 'react';
import type { AppBarAction } from '../models/app_bar_action';
import type { AppBarOverflowMenu } from './app_bar_overflow_menu';
import { retryingImport } from './retrying_import';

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

type OverflowMenuView = typeof AppBarOverflowMenu;

const loadOverflowMenu = retryingImport(() => import('./app_bar_overflow_menu'));

/** The "More" button; the menu's code loads on its first press and the menu opens once it is in. */
function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [MenuView, setMenuView] = useState<OverflowMenuView | null>(null);
  const open = (button: HTMLElement) => {
    setAnchor(button);
    if (MenuView) return;
    loadOverflowMenu().then(
      (module) => setMenuView(() => module.AppBarOverflowMenu),
      // Offline: the press does nothing, and the next one tries again.
      () => setAnchor(null),
    );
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
