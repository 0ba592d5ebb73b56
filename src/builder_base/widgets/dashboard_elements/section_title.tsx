/*
 * Describes a heading tile and draws it itself: the grid reads tileSize to place the tile, then
 * calls render for a padded h2.
 */
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import type { EdgeInsets } from '../../models/text_style';
import { insetsToCss } from '../../models/text_style';
import type { ResolvedTextStyle } from '../../theme/app_theme';

/** A heading across the grid, as tall as its text. */
export class SectionTitleDashboardWidget implements DashboardWidget {
  readonly kind = 'section';
  readonly tileSize: TileSize = { columns: 2, height: 'fit' };

  constructor(
    readonly title: string,
    readonly titleStyle: ResolvedTextStyle,
    readonly padding: EdgeInsets,
  ) {}

  render() {
    // fontSize follows the spread so that it replaces the style's bare number: 20 becomes 20px,
    // and a missing size becomes 14px.
    return (
      <div style={{ padding: insetsToCss(this.padding), textAlign: 'start' }}>
        <h2 style={{ margin: 0, ...this.titleStyle, fontSize: `${this.titleStyle.fontSize ?? 14}px` }}>{this.title}</h2>
      </div>
    );
  }
}
