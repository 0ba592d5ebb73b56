import { Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { type LocalHistoryEntry, useNavigator, useRoute } from '../../../toolkit/navigator';
import { useLookup } from '../../../toolkit/react';
import { legacyOnPrimary } from '../../theme/color_scheme';
import { toCss } from '../../models/color';
import { NavigationController } from '../../services/navigation_controller';
import { ActivityIcon } from '../activity_icon';
import type { AppDrawer, DrawerTile } from './app_drawer';

interface Props {
  drawer: AppDrawer | null;
  children: (openDrawer: (() => void) | undefined) => ReactNode;
}

/**
 * Attaches the drawer to a screen. An open drawer is a local history entry of the screen's route,
 * so the first back closes it.
 */
export function DrawerHost({ drawer, children }: Props) {
  const navigator = useNavigator();
  const route = useRoute();
  const [entry, setEntry] = useState<LocalHistoryEntry | null>(null);

  const openDrawer = useCallback(() => {
    if (entry) return;
    const opened: LocalHistoryEntry = { onRemove: () => setEntry((current) => (current === opened ? null : current)) };
    navigator.addLocalHistoryEntry(route, opened);
    setEntry(opened);
  }, [entry, navigator, route]);

  const closeDrawer = useCallback(() => {
    if (entry) navigator.removeLocalHistoryEntry(route, entry);
  }, [entry, navigator, route]);

  // A screen that leaves with its drawer open takes the drawer's history step with it.
  useEffect(() => () => closeDrawer(), [closeDrawer]);

  if (!drawer) return <>{children(undefined)}</>;
  return (
    <>
      {children(openDrawer)}
      <Drawer open={entry !== null} onClose={closeDrawer}>
        <DrawerPanel drawer={drawer} />
      </Drawer>
    </>
  );
}

function DrawerPanel({ drawer }: { drawer: AppDrawer }) {
  const scheme = drawer.colorScheme;
  return (
    <div
      style={{
        width: 304,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: toCss(scheme.background),
        color: toCss(scheme.onBackground),
      }}
    >
      <header
        style={{
          minHeight: 160,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          background: toCss(scheme.primary),
          color: toCss(legacyOnPrimary(scheme)),
        }}
      >
        <Typography variant="h5">{drawer.headerTitle}</Typography>
        <Typography variant="subtitle1">{drawer.headerSubtitle}</Typography>
      </header>
      <List disablePadding style={{ flex: 1, overflowY: 'scroll' }}>
        {drawer.items.map((item, i) =>
          item.kind === 'divider' ? (
            <Divider
              key={i}
              sx={{
                my: `${(item.height - item.thickness) / 2}px`,
                ml: `${item.indent}px`,
                borderBottomWidth: item.thickness,
                borderColor: toCss(scheme.onBackground),
                opacity: 0.24,
              }}
            />
          ) : (
            <DrawerRow key={i} tile={item} iconSize={drawer.iconTheme.size} />
          ),
        )}
      </List>
    </div>
  );
}

function DrawerRow({ tile, iconSize }: { tile: DrawerTile; iconSize: number }) {
  const controller = useLookup(NavigationController);
  const navigator = useNavigator();
  return (
    <ListItemButton onClick={() => void controller.navigateFromDrawer(tile.model, navigator)}>
      <ListItemIcon sx={{ minWidth: iconSize + 5 + 16, color: 'inherit' }}>
        <ActivityIcon codePoint={tile.model.icon} size={iconSize} />
      </ListItemIcon>
      <ListItemText primary={tile.model.title} />
    </ListItemButton>
  );
}
