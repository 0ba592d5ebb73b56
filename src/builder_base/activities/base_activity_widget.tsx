import type { ReactNode } from 'react';
import { useRateAppCheck } from '../services/rate_app/use_rate_app_check';
import { useLookup } from '../../toolkit/react';
import { AppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import { ActivityTheme } from '../theme/activity_theme';
import { AppBarWithSearchBar } from '../widgets/app_bar/app_bar_with_search_bar';
import { BottomSlot } from '../widgets/bottom_slot';
import { DrawerHost } from '../widgets/drawer/drawer_host';
import { hasSearchAction } from '../widgets/search/search_action';
import { SearchCrossFade } from '../widgets/search/search_cross_fade';
import { ScreenSearchScope, useScreenSearch } from '../widgets/search/screen_search';
import { ScreenRoot, useScreenBackground } from './screen_background';
import { appBarContent } from '../widgets/app_bar/app_bar_toolbar';
import { InTurn, TurnGroup } from '../../toolkit/mount_turns';

interface Props {
  model: BaseActivityModel;
  children: ReactNode;
}

/** The common screen frame: theme, background, app bar, content, bottom slot. */
export function BaseActivityWidget({ model, children }: Props) {
  const appModel = useLookup(AppModel);
  return (
    <ActivityTheme theme={model.theme ?? appModel.theme}>
      <Frame model={model}>{children}</Frame>
    </ActivityTheme>
  );
}

function Frame({ model, children }: Props) {
  // Each time the screen is shown, the rating prompt may ask.
  useRateAppCheck();
  const background = useScreenBackground(model.backgroundImage);
  const appModel = useLookup(AppModel);
  return (
    <ScreenRoot label={model.screenLabel} background={background}>
      <ScreenSearchScope actions={model.appBarActions}>
        <DrawerHost drawer={model.navigationButtonType === 'drawer' ? appModel.drawer : null}>
          {(openDrawer) => (
            <FrameBody model={model} onOpenDrawer={openDrawer}>
              {children}
            </FrameBody>
          )}
        </DrawerHost>
      </ScreenSearchScope>
    </ScreenRoot>
  );
}

function FrameBody({ model, onOpenDrawer, children }: Props & { onOpenDrawer: (() => void) | undefined }) {
  const search = useScreenSearch();
  const content = appBarContent(model, onOpenDrawer);
  // The bars are drawn in turns of their own; the frame shows once they are in.
  return (
    <TurnGroup>
      <InTurn>
        <AppBarWithSearchBar content={content} search={search} />
      </InTurn>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Screens without a search action keep their content as it is: nothing to fade. */}
        {hasSearchAction(model.appBarActions) ? <SearchCrossFade search={search}>{children}</SearchCrossFade> : children}
      </div>
      <InTurn>
        <BottomSlot model={model} />
      </InTurn>
    </TurnGroup>
  );
}
