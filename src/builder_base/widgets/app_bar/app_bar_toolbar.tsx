import { IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator, useNavigatorStack, useRoute } from '../../../toolkit/navigator';
import { AppBarActions } from '../../helpers/app_bar_helpers';
import { isOpaque, toCss } from '../../models/color';
import type { AppBarAction } from '../../models/app_bar_action';
import type { BaseActivityModel } from '../../models/base_activity_model';

export const toolbarHeight = 56;

/** Whether this route has a route below it to go back to. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useNavigatorStack(navigator).indexOf(route) > 0;
}

/** What both app bars lay out: the leading button by navigation button type, title, actions. */
export interface AppBarContent {
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  /** "none": no leading button; "drawer": the drawer's button; anything else: back when possible. */
  readonly navigationButtonType: string;
  readonly onOpenDrawer?: (() => void) | undefined;
}

/** An activity's app bar content, as its model configures it. */
export function appBarContent(model: BaseActivityModel, onOpenDrawer: (() => void) | undefined): AppBarContent {
  return { title: model.title, actions: model.appBarActions, navigationButtonType: model.navigationButtonType, onOpenDrawer };
}

/** The app bar's colour: the theme's app bar colour, or its primary colour without one. */
export function useAppBarBackground(): number {
  const { appBarTheme, primaryColor } = useTheme().app;
  return appBarTheme.backgroundColor ?? primaryColor;
}

/** The elevation screens configure: none of their own (the default) on an opaque bar, flat otherwise. */
export function configuredElevation(background: number): number | undefined {
  return isOpaque(background) ? undefined : 0;
}

function LeadingButton({ navigationButtonType, onOpenDrawer }: Pick<AppBarContent, 'navigationButtonType' | 'onOpenDrawer'>) {
  const theme = useTheme();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const { appBarTheme } = theme.app;
  const iconStyle = { fontSize: appBarTheme.iconSize };
  const color = appBarTheme.leadingIconColor === undefined ? 'inherit' : toCss(appBarTheme.leadingIconColor);
  if (navigationButtonType === 'drawer') {
    return (
      <IconButton edge="start" aria-label="Open navigation menu" onClick={onOpenDrawer} sx={{ color }}>
        <MenuIcon sx={iconStyle} />
      </IconButton>
    );
  }
  if (navigationButtonType === 'none' || !canGoBack) return null;
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color }}>
      <ArrowBackIcon sx={{ ...iconStyle, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

interface ToolbarProps {
  content: AppBarContent;
  /** What stands in the title's place; the title as an h1 by default. */
  title?: ReactNode;
}

/** The toolbar row, 56 high: leading button, title, actions. */
export function AppBarToolbar({ content, title }: ToolbarProps) {
  const { appBarTheme } = useTheme().app;
  return (
    <Toolbar
      sx={{
        minHeight: `${toolbarHeight}px !important`,
        height: toolbarHeight,
        gap: 1,
      }}
    >
      <LeadingButton navigationButtonType={content.navigationButtonType} onOpenDrawer={content.onOpenDrawer} />
      {title ?? (
        <Typography component="h1" noWrap sx={{ ...appBarTheme.titleStyle, flex: 1 }}>
          {/* Isolated: a configured title keeps its own direction, and the bar's alignment. */}
          <bdi>{content.title}</bdi>
        </Typography>
      )}
      <AppBarActions actions={content.actions} />
    </Toolbar>
  );
}

/** Colours every app bar shares: the bar colour and, when the theme has one, its action icon colour. */
export function useAppBarColours(): { backgroundColor: string; color: string | undefined } {
  const { appBarTheme } = useTheme().app;
  const background = useAppBarBackground();
  return {
    backgroundColor: toCss(background),
    color: appBarTheme.actionIconColor === undefined ? undefined : toCss(appBarTheme.actionIconColor),
  };
}
