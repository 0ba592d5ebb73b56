import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { RouteBuilder } from '../toolkit/navigator';

/** Route of every activity to its screen builder; a later activity with the same route wins. */
export function buildRouteTable(activities: readonly BaseActivity[]): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const activity of activities) table.set(activity.model.route, (context) => activity.getActivity(context));
  return table;
}
