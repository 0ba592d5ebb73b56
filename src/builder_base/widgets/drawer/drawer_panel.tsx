import { List, ListItem, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { useNavigator } from '../../../toolkit/navigator';
import { useLookup } from '../../../toolkit/react';
import { toCss } from '../../models/color';
import { NavigationController } from '../../services/navigation_controller';
import { ActivityIcon } from '../activity_icon';
import type { AppDrawer, DrawerDivider, DrawerTile } from './app_drawer';
import type { DrawerDividerTheme } from './drawer_theme';
import { ScrollThumb, useScrollThumb } from './scroll_thumb';

export const drawerWidth = 304;
const headerHeight = 160;
const rowHeight = 56;
// A row's leading slot is at least this wide, and its title starts this far after it.
const minLeadingWidth = 40;
const titleGap = 16;

interface Props {
  drawer: AppDrawer;
  divider: DrawerDividerTheme;
}

/** The drawer's content, drawn in the drawer theme: header, then the rows in a list that scrolls. */
export function DrawerPanel({ drawer, divider }: Props) {
  const theme = useTheme();
  const list = useRef<HTMLUListElement>(null);
  const thumb = useScrollThumb(list);
  return (
    <div style={{ width: drawerWidth, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DrawerHeader title={drawer.headerTitle} subtitle={drawer.headerSubtitle} divider={divider} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <List
          ref={list}
          disablePadding
          data-drawer-list=""
          // Our own thumb replaces the browser's scrollbar, which phones show only while scrolling.
          sx={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
        >
          {drawer.items.map((item, i) =>
            item.kind === 'divider' ? <DividerRow key={i} item={item} theme={divider} /> : <DrawerRow key={i} tile={item} />,
          )}
        </List>
        <ScrollThumb geometry={thumb} thickness={4} color={theme.palette.mode === 'dark' ? '#cccccc' : '#bcbcbc'} />
      </div>
    </div>
  );
}

function DrawerHeader({ title, subtitle, divider }: { title: string; subtitle: string; divider: DrawerDividerTheme }) {
  const { colorScheme, primaryTextTheme } = useTheme().app;
  // Each line keeps its height when empty, as the header's second line does without a subtitle.
  const line = { margin: 0, lineHeight: 'normal', minHeight: '1lh' };
  return (
    <header
      style={{
        boxSizing: 'content-box',
        height: headerHeight - 24,
        flexShrink: 0,
        padding: '16px 16px 8px',
        paddingTop: 'calc(16px + env(safe-area-inset-top))',
        marginBottom: 8,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        background: toCss(colorScheme.primary),
        borderBottom: `${divider.thickness}px solid ${toCss(divider.color)}`,
      }}
    >
      <Typography component="p" data-drawer-title="" sx={{ ...primaryTextTheme.headlineSmall, ...line }}>
        {title}
      </Typography>
      <Typography component="p" data-drawer-subtitle="" sx={{ ...primaryTextTheme.titleMedium, ...line }}>
        {subtitle}
      </Typography>
    </header>
  );
}

/** One entry; its title is in the body-large role, as list entries of a drawer are. */
function DrawerRow({ tile }: { tile: DrawerTile }) {
  const controller = useLookup(NavigationController);
  const navigator = useNavigator();
  const { iconTheme, textTheme } = useTheme().app;
  const { model } = tile;
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => void controller.navigateFromDrawer(model, navigator)}
        sx={{ minHeight: rowHeight, paddingInline: '16px', gap: `${titleGap}px` }}
      >
        <span style={{ display: 'flex', alignItems: 'center', minWidth: minLeadingWidth, flexShrink: 0 }}>
          <span
            data-drawer-icon=""
            style={{ display: 'inline-flex', minWidth: iconTheme.size + 5, color: iconTheme.color, opacity: iconTheme.opacity }}
          >
            <ActivityIcon codePoint={model.icon} size={iconTheme.size} />
          </span>
        </span>
        <Typography component="span" sx={{ ...textTheme.bodyLarge, flex: 1, minWidth: 0 }}>
          {model.title}
        </Typography>
      </ListItemButton>
    </ListItem>
  );
}

function DividerRow({ item, theme }: { item: DrawerDivider; theme: DrawerDividerTheme }) {
  // The drawer theme sets how thick and faint the line is; the row keeps its configured height and indent.
  return (
    // A list holds list items only: the separator is drawn inside one.
    <li style={{ listStyle: 'none' }}>
      <div role="separator" style={{ height: item.height, display: 'flex', alignItems: 'center' }}>
        <div
          data-drawer-divider=""
          style={{ flex: 1, height: theme.thickness, marginInlineStart: item.indent, background: toCss(theme.color) }}
        />
      </div>
    </li>
  );
}
