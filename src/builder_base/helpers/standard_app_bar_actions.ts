import type { ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import { ViewSlot } from '../../toolkit/view_slot';
import type { AppBarAction } from '../models/app_bar_action';
import type { BaseActivityModel } from '../models/base_activity_model';
import { NavigationController } from '../services/navigation_controller';
import { openExternalLink } from '../services/open_external_link';
import { PlatformServices } from '../services/platform_services';

// App-bar actions a configuration can list: open another activity, open an outside address.

export interface ActionButtonProps {
  readonly label: string;
  readonly icon: number;
  readonly onPress: (context: BuildContext) => void;
}

export const actionButtonView = new ViewSlot<(props: ActionButtonProps) => ReactNode>('app bar action button');

function openActivity(model: BaseActivityModel, { scope, navigator }: BuildContext): void {
  void scope.get(NavigationController).navigate(model, navigator);
}

function openLink(address: string, { scope }: BuildContext): void {
  const platform = scope.get(PlatformServices);
  openExternalLink(platform.linkLauncher, address).catch((error: unknown) => platform.crashReporter.captureException(error));
}

function action(label: string, icon: number, onPress: (context: BuildContext) => void): AppBarAction {
  return {
    // Drawn by the interface, so read only as the app bar draws.
    get barWidget() {
      return actionButtonView.view({ label, icon, onPress });
    },
    menuItem: { label, value: onPress },
  };
}

/** Opens `model`'s screen, as a card or drawer entry would. */
export function openActivityAction(label: string, icon: number, model: BaseActivityModel): AppBarAction {
  return action(label, icon, (context) => openActivity(model, context));
}

/** Opens `address` outside the app. */
export function openLinkAction(label: string, icon: number, address: string): AppBarAction {
  return action(label, icon, (context) => openLink(address, context));
}
