/*
 * Draws a screen's app bar from its activity model and the app theme. The model's navigation
 * button type and the route's place in the navigator's stack together decide the leading button,
 * and the title and actions follow it in one row. Colours, icon size and title style come from the
 * theme, while opening the drawer is left to the callback passed in.
 */
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import { useNavigator, useNavigatorStack, useRoute } from '../../../toolkit/navigator';
import { AppBarActions } from '../../helpers/app_bar_helpers';
import { isOpaque, toCss } from '../../models/color';
import type { BaseActivityModel } from '../../models/base_activity_model';

/**
 * In pixels. The toolbar sets it both as height and as an important min-height, because Material
 * UI's own toolbar min-height changes with the window size and would otherwise make the row taller
 * on wide windows.
 */
export const toolbarHeight = 56;

/** Whether this route has a route below it to go back to. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  // Index 0 is the bottom route and -1 means the route is not on the stack; both give false, so
  // only a route at index 1 or higher can go back.
  return useNavigatorStack(navigator).indexOf(route) > 0;
}

interface Props {
  model: BaseActivityModel;
  onOpenDrawer?: (() => void) | undefined;
}

/** The screen's app bar: leading button by navigation button type, title, laid-out actions. */
export function ActivityAppBar({ model, onOpenDrawer }: Props) {
  const theme = useTheme();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const { appBarTheme, primaryColor } = theme.app;
  // Only a missing theme colour falls back to the primary one; a colour of 0 is kept.
  const background = appBarTheme.backgroundColor ?? primaryColor;
  const iconStyle = { fontSize: appBarTheme.iconSize };
  const type = model.navigationButtonType;

  let leading = null;
  // The drawer button wins even when the route could go back.
  if (type === 'drawer') {
    leading = (
      <IconButton
        edge="start"
        aria-label="Open navigation menu"
        onClick={onOpenDrawer}
        sx={{ color: appBarTheme.leadingIconColor === undefined ? 'inherit' : toCss(appBarTheme.leadingIconColor) }}
      >
        <MenuIcon sx={iconStyle} />
      </IconButton>
    );
  } else if (type !== 'none' && canGoBack) {
    leading = (
      <IconButton
        edge="start"
        aria-label="Back"
        onClick={() => navigator.pop()}
        sx={{ color: appBarTheme.leadingIconColor === undefined ? 'inherit' : toCss(appBarTheme.leadingIconColor) }}
      >
        <ArrowBackIcon sx={{ ...iconStyle, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    );
  }

  // A bar that is not opaque gets no elevation, and clearing the background image removes the
  // overlay Material UI can lay over raised surfaces in dark mode, so the bar shows exactly the
  // theme's colour.
  return (
    <AppBar
      position="static"
      elevation={isOpaque(background) ? 4 : 0}
      sx={{
        backgroundColor: toCss(background),
        backgroundImage: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        color: appBarTheme.actionIconColor === undefined ? undefined : toCss(appBarTheme.actionIconColor),
      }}
    >
      <Toolbar sx={{ minHeight: `${toolbarHeight}px !important`, height: toolbarHeight, gap: 1 }}>
        {leading}
        <Typography component="h1" noWrap sx={{ ...appBarTheme.titleStyle, flex: 1 }}>
          {model.title}
        </Typography>
        <AppBarActions actions={model.appBarActions} />
      </Toolbar>
    </AppBar>
  );
}
