import { SwipeableDrawer } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type MouseEvent, useMemo } from 'react';
import { toCss } from '../../models/color';
import { usePlatform } from '../../services/platform_services';
import { ActivityTheme } from '../../theme/activity_theme';
import type { AppDrawer } from './app_drawer';
import { DrawerPanel } from './drawer_panel';
import { buildDrawerTheme } from './drawer_theme';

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
        slotProps={{
          paper: {
            'aria-label': 'Navigation menu',
            elevation: 16,
            sx: { backgroundColor: toCss(theme.app.canvasColor), backgroundImage: 'none', overflow: 'hidden' },
          },
          backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
          swipeArea: swipeAreaProps,
        }}
      >
        <DrawerPanel drawer={drawer} divider={divider} />
      </SwipeableDrawer>
    </ActivityTheme>
  );
}

// The strip is there once the sheet's code has arrived; tests wait for it before they swipe.
// A sideways drag on it is ours: the browser would take it as its own pan (or its back gesture)
// and stop telling the page about the touch.
const swipeAreaProps = { onClick: passTapThrough, style: { touchAction: 'pan-y' }, 'data-drawer-swipe-area': '' };

/**
 * The strip along the edge that catches swipes lies over the screen; a tap on it that did not
 * become a swipe goes to what it covers (the menu button's outer edge, a card's border).
 */
function passTapThrough(event: MouseEvent<HTMLElement>): void {
  const strip = event.currentTarget;
  strip.style.pointerEvents = 'none';
  const below = strip.ownerDocument.elementFromPoint(event.clientX, event.clientY);
  strip.style.pointerEvents = '';
  if (below instanceof HTMLElement) below.click();
}
