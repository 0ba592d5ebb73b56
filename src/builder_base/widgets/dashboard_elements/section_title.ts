/*
 * Keeps the text, style and padding of a heading and, when rendered, passes itself to this
 * module's view slot, so the class needs no JSX.
 */
import type { ReactNode } from 'react';
import { ViewSlot } from '../../../toolkit/view_slot';
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import type { EdgeInsets } from '../../models/text_style';
import type { ResolvedTextStyle } from '../../theme/app_theme';

export const sectionTitleView = new ViewSlot<(title: SectionTitleDashboardWidget) => ReactNode>('section title');

/** A heading across the grid, as tall as its text. */
export class SectionTitleDashboardWidget implements DashboardWidget {
  readonly kind = 'section';
  /**
   * Two columns give the heading a segment of its own, and 'fit' makes the grid set no aspect
   * ratio.
   */
  readonly tileSize: TileSize = { columns: 2, height: 'fit' };

  constructor(
    readonly title: string,
    readonly titleStyle: ResolvedTextStyle,
    readonly padding: EdgeInsets,
  ) {}

  render() {
    return sectionTitleView.view(this);
  }
}
