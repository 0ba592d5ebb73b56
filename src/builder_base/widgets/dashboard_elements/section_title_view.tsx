/*
 * Draws a section title from the widget's own fields as a padded h2, with a text size of 14px when
 * none is set.
 */
import { insetsToCss } from '../../models/text_style';
import type { SectionTitleDashboardWidget } from './section_title';

export function SectionTitleView({ title }: { title: SectionTitleDashboardWidget }) {
  return (
    <div style={{ padding: insetsToCss(title.padding), textAlign: 'start' }}>
      <h2 style={{ margin: 0, ...title.titleStyle, fontSize: `${title.titleStyle.fontSize ?? 14}px` }}>{title.title}</h2>
    </div>
  );
}
