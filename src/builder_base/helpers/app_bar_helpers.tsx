import { IconButton, Menu, MenuItem } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigator } from '../../toolkit/navigator';
import { useScope } from '../../toolkit/react';
import { toCss } from '../models/color';
import type { AppBarAction } from '../models/app_bar_action';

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

function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <>
      <IconButton color="inherit" aria-label="More" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: -50, horizontal: 'right' }}
        slotProps={{ paper: { sx: { backgroundColor: toCss(theme.app.colorScheme.background) } } }}
      >
        {actions.map((action, i) => (
          <MenuItem
            key={i}
            onClick={() => {
              setAnchor(null);
              // Run once the closed menu has let go of the focus, which the entry may move.
              queueMicrotask(() => action.menuItem.value({ scope, navigator }));
            }}
          >
            {action.menuItem.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
