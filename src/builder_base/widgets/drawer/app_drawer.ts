import type { IconThemeSpec, TextStyleSpec } from '../../models/text_style';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { ColorScheme } from '../../theme/color_scheme';
import type { TextRole } from '../../theme/text_roles';

/** One drawer row that opens an activity; the model is the activity's own object. */
export class DrawerTile {
  readonly kind = 'tile';
  constructor(readonly model: BaseActivityModel) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export type DrawerItem = DrawerTile | DrawerDivider;

/** The side panel listing activities, built once by the configuration. */
export class AppDrawer {
  constructor(
    readonly items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly colorScheme: ColorScheme,
    readonly textTheme: Readonly<Partial<Record<TextRole, TextStyleSpec>>>,
    readonly iconTheme: IconThemeSpec,
  ) {}
}
