import type { Argb } from '../../models/color';
import type { EdgeInsets, RoundedBorder } from '../../models/text_style';
import type { ResolvedTextStyle } from '../../theme/app_theme';

/** The appearance activity and link cards share. */
export interface DashboardCardFields {
  readonly key?: string;
  readonly columns: number;
  readonly margin: EdgeInsets;
  readonly shape: RoundedBorder;
  readonly cardColor: Argb;
  /** Asset key of the picture that fills the card. */
  readonly image?: string;
  readonly label: string;
  readonly labelStyle: ResolvedTextStyle;
  readonly labelBackgroundColor: Argb;
}

let nextKey = 1;

export function cardKey(fields: { key?: string }): string {
  return fields.key ?? `card-${nextKey++}`;
}
