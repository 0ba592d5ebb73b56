import { Alert, AlertTitle } from '@mui/material';
import { AppModel } from '../builder_base/models/app_model';
import type { DashboardWidget } from '../builder_base/models/dashboard_widget';
import { ActivityAppBar } from '../builder_base/widgets/app_bar/activity_app_bar';
import { SliverDashboardStaggeredGrid } from '../builder_base/widgets/dashboard_elements/sliver_dashboard_staggered_grid';
import { identityKey } from '../toolkit/identity_key';
import { useLookup } from '../toolkit/react';
import { DashboardLayoutError, type DashboardModel } from './dashboard_model';

interface Props {
  model: DashboardModel;
  onOpenDrawer: (() => void) | undefined;
}

type Resolution = { items: readonly DashboardWidget[] } | { error: DashboardLayoutError };

function resolveItems(model: DashboardModel, appModel: AppModel): Resolution {
  try {
    return { items: model.resolve(appModel) };
  } catch (error) {
    if (error instanceof DashboardLayoutError) return { error };
    throw error;
  }
}

/** The dashboard body: one scroll view holding the header, which scrolls away, and the grid. */
export function NestedScrollViewContainer({ model, onOpenDrawer }: Props) {
  const appModel = useLookup(AppModel);
  const resolution = resolveItems(model, appModel);
  return (
    <div
      data-scroll-key="dashboard"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {/* One pixel more than the view, so it always scrolls and bounces like the native list. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <div style={{ height: 0.01 }} />
        <ActivityAppBar model={model} onOpenDrawer={onOpenDrawer} />
        {'items' in resolution ? (
          <SliverDashboardStaggeredGrid key={identityKey(resolution.items)} items={resolution.items} />
        ) : (
          <Alert severity="error" variant="filled" sx={{ m: 2 }}>
            <AlertTitle>This dashboard's configuration is broken</AlertTitle>
            {resolution.error.message}
          </Alert>
        )}
      </div>
    </div>
  );
}
