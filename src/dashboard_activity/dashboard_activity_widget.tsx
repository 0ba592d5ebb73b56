/*
 * Puts the home screen together from the outside in: theme, background, search scope, drawer host,
 * then the scrolling area above the bottom slot. The drawer host hands down the function that
 * opens the drawer, and the scroll container receives it for its header.
 */
import { ScreenRoot, useScreenBackground } from '../builder_base/activities/screen_background';
import { useRateAppCheck } from '../builder_base/services/rate_app/use_rate_app_check';
import { AppModel } from '../builder_base/models/app_model';
import { ActivityTheme } from '../builder_base/theme/activity_theme';
import { BottomSlot } from '../builder_base/widgets/bottom_slot';
import { DrawerHost } from '../builder_base/widgets/drawer/drawer_host';
import { ScreenSearchScope } from '../builder_base/widgets/search/screen_search';
import { useLookup } from '../toolkit/react';
import type { DashboardModel } from './dashboard_model';
import { NestedScrollViewContainer } from './nested_scroll_view_container';

/** The home screen: a header that collapses into its toolbar over a two-column grid of cards. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  const appModel = useLookup(AppModel);
  // The model's own theme wins over the app's. The frame is a separate component so that its hooks
  // run inside the chosen theme.
  return (
    <ActivityTheme theme={model.theme ?? appModel.theme}>
      <DashboardFrame model={model} />
    </ActivityTheme>
  );
}

function DashboardFrame({ model }: { model: DashboardModel }) {
  // Each time the screen is shown, the rating prompt may ask.
  useRateAppCheck();
  const appModel = useLookup(AppModel);
  const background = useScreenBackground(model.backgroundImage);
  // The host gets the app's drawer only when the navigation button is of the 'drawer' type, and
  // null otherwise. The search scope wraps both the scrolling area and the bottom slot.
  return (
    <ScreenRoot label={model.screenLabel} background={background}>
      <ScreenSearchScope actions={model.appBarActions}>
        <DrawerHost drawer={model.navigationButtonType === 'drawer' ? appModel.drawer : null}>
          {(openDrawer) => (
            <>
              <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                <NestedScrollViewContainer model={model} onOpenDrawer={openDrawer} />
              </div>
              <BottomSlot model={model} />
            </>
          )}
        </DrawerHost>
      </ScreenSearchScope>
    </ScreenRoot>
  );
}
