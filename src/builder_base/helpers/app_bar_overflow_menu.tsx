import { Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../toolkit/navigator';
import { useScope } from '../../toolkit/react';
import { toCss } from '../models/color';
import type { AppBarAction } from '../models/app_bar_action';

/** The overflow menu itself, in a chunk of its own: most screens never open it. */
export function AppBarOverflowMenu({
  actions,
  anchor,
  onClose,
}: {
  actions: readonly AppBarAction[];
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{ paper: { sx: { backgroundColor: toCss(theme.app.colorScheme.background) } } }}
    >
      {actions.map((action, i) => (
        <MenuItem
          key={i}
          onClick={() => {
            onClose();
            // Run once the closed menu has let go of the focus, which the entry may move.
            queueMicrotask(() => action.menuItem.value({ scope, navigator }));
          }}
        >
          {action.menuItem.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
