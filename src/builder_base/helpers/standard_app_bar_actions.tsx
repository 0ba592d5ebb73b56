/*
 * Builds app-bar actions from a label, an icon code point and a target. Both exported builders
 * wrap their target in a press handler and pass it to one shared function, which puts the same
 * handler behind a bar button and an overflow-menu entry. No service is looked up at build time:
 * the scope and navigator arrive with the press, so a configuration can create actions before
 * either exists.
 */
import { IconButton } from '@mui/material';
import type { BuildContext } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator';
import { useScope } from '../../toolkit/react';
import type { AppBarAction } from '../models/app_bar_action';
import type { BaseActivityModel } from '../models/base_activity_model';
import { NavigationController } from '../services/navigation_controller';
import { openExternalLink } from '../services/open_external_link';
import { PlatformServices } from '../services/platform_services';
import { ActivityIcon } from '../widgets/activity_icon';

// App-bar actions a configuration can list: open another activity, open an outside address.

function openActivity(model: BaseActivityModel, { scope, navigator }: BuildContext): void {
  void scope.get(NavigationController).navigate(model, navigator);
}

function openLink(address: string, { scope }: BuildContext): void {
  const platform = scope.get(PlatformServices);
  // Nothing awaits this promise, so its rejection is caught here and goes to the crash reporter
  // instead of surfacing as an unhandled rejection.
  openExternalLink(platform.linkLauncher, address).catch((error: unknown) => platform.crashReporter.captureException(error));
}

/**
 * A component of its own because the two hooks may run only while React renders; the press then
 * uses the values read in that render.
 */
function ActionButton({ label, icon, onPress }: { label: string; icon: number; onPress: (context: BuildContext) => void }) {
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label={label} onClick={() => onPress({ scope, navigator })}>
      <ActivityIcon codePoint={icon} size={24} />
    </IconButton>
  );
}

function action(label: string, icon: number, onPress: (context: BuildContext) => void): AppBarAction {
  // The element is only a description here; ActionButton's hooks run once the app bar renders it.
  return {
    barWidget: <ActionButton label={label} icon={icon} onPress={onPress} />,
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
