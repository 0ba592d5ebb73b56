import type { ReactNode } from 'react';
import { useRateAppCheck } from '../services/rate_app/use_rate_app_check';
import { useLookup } from '../../toolkit/react';
import { AppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import { ActivityTheme } from '../theme/activity_theme';
import { ActivityAppBar } from '../widgets/app_bar/activity_app_bar';
import { BottomSlot } from '../widgets/bottom_slot';
import { DrawerHost } from '../widgets/drawer/drawer_host';
import { ScreenRoot, useScreenBackground } from './screen_background';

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
    <ScreenRoot label={model.screenLabel} style={background}>
      <DrawerHost drawer={model.navigationButtonType === 'drawer' ? appModel.drawer : null}>
        {(openDrawer) => (
          <>
            <ActivityAppBar model={model} onOpenDrawer={openDrawer} />
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
            <BottomSlot model={model} />
          </>
        )}
      </DrawerHost>
    </ScreenRoot>
  );
}
