import type { UsageAnalytics } from '../../platform/analytics';
import type { CrashReporter } from '../../platform/crash_reporting';
import type { Navigator } from '../../toolkit/navigator';
import type { BaseActivityModel } from '../models/base_activity_model';

/** Asked before every navigation; the one answering true takes over and runs `proceed` later. */
export interface NavigationListener {
  interceptNavigation(model: BaseActivityModel, proceed: () => void): Promise<boolean>;
  onNavigation(model: BaseActivityModel): void;
}

function kindWord(model: BaseActivityModel): string {
  switch (model.className) {
    case 'DashboardModel':
      return 'dashboard_activity';
    case 'AudioPlayerModel':
      return 'audio_player_activity';
    default:
      return 'about_activity';
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : String(error);
}

/** Every move to another activity made on the user's behalf passes through here. */
export class NavigationController {
  /** Only ever appended to; order of appending is order of asking. */
  readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly _analytics: UsageAnalytics,
    private readonly _crashReporter: CrashReporter,
  ) {}

  navigate(model: BaseActivityModel, navigator: Navigator): Promise<void> {
    return this.navigateCore(model, () => void navigator.pushNamed(model.route));
  }

  /** Closes the open drawer (the navigator's top step), then navigates. */
  async navigateFromDrawer(model: BaseActivityModel, navigator: Navigator): Promise<void> {
    await navigator.pop();
    return this.navigate(model, navigator);
  }

  async navigateCore(model: BaseActivityModel, continuation: () => void): Promise<void> {
    let proceeded = false;
    const proceed = (): void => {
      proceeded = true;
      void this._analytics.logEvent('v3-navigation', { to: model.className }).catch(() => {});
      for (const listener of this.listeners) listener.onNavigation(model);
      continuation();
    };
    try {
      let intercepted = false;
      for (const listener of this.listeners) {
        if (await listener.interceptNavigation(model, proceed)) intercepted = true;
      }
      if (!intercepted) proceed();
    } catch (error) {
      await this._crashReporter.captureException(error, {
        stackTrace: stackOf(error),
        hint: { exception: `Error when navigating to ${kindWord(model)}` },
      });
      // The user still reaches the target, unless it was the move itself that failed.
      if (!proceeded) proceed();
    }
  }
}
