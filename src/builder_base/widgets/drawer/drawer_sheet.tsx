import { SwipeableDrawer } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { toCss } from '../../models/color';
import { usePlatform } from '../../services/use_platform';
import { ActivityTheme } from '../../theme/activity_theme';
import type { AppDrawer } from './app_drawer';
import { DrawerPanel } from './drawer_panel';
import { buildDrawerTheme } from './drawer_theme';
import { edgeStripProps, passTapThrough } from './edge_strip';

interface Props {
  drawer: AppDrawer;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Whether a swipe from the start edge opens it: only on the screen the user sees. */
  swipeToOpen: boolean;
}

/**
 * The drawer in its own theme, sliding in from the start edge (the right one in right-to-left
 * locales, as the theme's direction mirrors the anchor) by the menu button or an edge swipe.
 */
export default function DrawerSheet({ drawer, open, onOpen, onClose, swipeToOpen }: Props) {
  const ambient = useTheme();
  const { fonts } = usePlatform();
  const { theme, divider } = useMemo(() => buildDrawerTheme(ambient, drawer, fonts), [ambient, drawer, fonts]);
  return (
    <ActivityTheme theme={theme}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableSwipeToOpen={!swipeToOpen}
        data-drawer-sheet=""
        slotProps={{
          paper: {
            'aria-label': 'Navigation menu',
            elevation: 16,
            sx: { backgroundColor: toCss(theme.app.canvasColor), backgroundImage: 'none', overflow: 'hidden' },
          },
          backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' }, ...(open ? {} : { onClick: passTapThrough }) },
          swipeArea: edgeStripProps,
        }}
      >
        <DrawerPanel drawer={drawer} divider={divider} />
      </SwipeableDrawer>
    </ActivityTheme>
  );
}
