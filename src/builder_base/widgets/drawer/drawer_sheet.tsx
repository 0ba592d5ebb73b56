import { Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useNavigator } from '../../../toolkit/navigator';
import { useLookup } from '../../../toolkit/react';
import { legacyOnPrimary } from '../../theme/color_scheme';
import { toCss } from '../../models/color';
import { NavigationController } from '../../services/navigation_controller';
import { ActivityIcon } from '../activity_icon';
import type { AppDrawer, DrawerTile } from './app_drawer';

/** The drawer itself: a sheet from the leading edge with the configured header and entries. */
export default function DrawerSheet({ drawer, open, onClose }: { drawer: AppDrawer; open: boolean; onClose: () => void }) {
  return (
    <Drawer open={open} onClose={onClose}>
      <DrawerPanel drawer={drawer} />
    </Drawer>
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
