import type { FontService } from '../../../platform/fonts';
import { type Argb, toCss, withOpacity } from '../../models/color';
import type { ResolvedTextStyle, TextTheme } from '../../theme/app_theme';
import { legacyOnPrimary } from '../../theme/color_scheme';
import { textRoles, type TextRole } from '../../theme/text_roles';
import { type AppTheme, appTheme, baseColors, resolveTextStyle } from '../../theme/theme_builder';
import type { AppDrawer } from './app_drawer';

/** How dividers inside the drawer are drawn: fainter and thinner than the app's. */
export interface DrawerDividerTheme {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  /** The theme the panel is drawn in; `app` carries the drawer's text and icon themes. */
  readonly theme: AppTheme;
  readonly divider: DrawerDividerTheme;
}

/** The two roles the header draws with; the drawer has no other text on its primary colour. */
const headerRoles = ['headlineSmall', 'titleMedium'] as const satisfies readonly TextRole[];

/**
 * The drawer's theme over the theme of the screen it opens on: configured text styles win, roles
 * the drawer leaves out come from the screen; colours come from the drawer's own scheme.
 */
export function buildDrawerTheme(ambient: Pick<AppTheme, 'app'>, drawer: AppDrawer, fonts: FontService): DrawerTheme {
  const scheme = drawer.colorScheme;
  const configured = (role: TextRole): ResolvedTextStyle | undefined => {
    const spec = drawer.textTheme[role];
    return spec === undefined ? undefined : resolveTextStyle(fonts, spec);
  };

  const textTheme = Object.fromEntries(
    textRoles.map(([role]) => [role, configured(role) ?? ambient.app.textTheme[role]]),
  ) as unknown as TextTheme;

  const onPrimary = toCss(legacyOnPrimary(scheme));
  // Every role recoloured keeps the record complete; only the header's two roles can be configured.
  const primaryTextTheme = Object.fromEntries(
    textRoles.map(([role]) => [role, { ...ambient.app.primaryTextTheme[role], color: onPrimary }]),
  ) as Record<TextRole, ResolvedTextStyle>;
  for (const role of headerRoles) primaryTextTheme[role] = configured(role) ?? primaryTextTheme[role];

  const { iconTheme } = drawer;
  const theme = appTheme(scheme, {
    ...ambient.app,
    ...baseColors(scheme),
    colorScheme: scheme,
    textTheme,
    primaryTextTheme,
    iconTheme: {
      size: iconTheme.size,
      opacity: iconTheme.opacity,
      color: toCss(iconTheme.color ?? scheme.onBackground),
    },
    primaryIconTheme: { ...ambient.app.primaryIconTheme, color: onPrimary },
  });
  return { theme, divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 } };
}
