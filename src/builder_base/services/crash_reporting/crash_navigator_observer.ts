import type { CrashReportingService } from '../../../platform/crash_reporting';
import type { NavigatorObserver, Route } from '../../../toolkit/navigator';

/**
 * Feeds crash reporting from the navigator: a breadcrumb for every push and pop of a page route,
 * and the page route now on top as the "activity" of the reports that follow. Modal routes
 * (dialogs, sheets) are not screens and are left out.
 */
export class CrashNavigatorObserver implements NavigatorObserver {
  // The page routes on the navigator's stack, bottom first.
  private readonly _pages: Route[] = [];

  constructor(private readonly _reporter: Pick<CrashReportingService, 'addNavigationBreadcrumb' | 'setActivity'>) {}

  didPush(route: Route): void {
    if (route.kind !== 'page') return;
    const from = this._topName();
    this._pages.push(route);
    this._reporter.addNavigationBreadcrumb({ state: 'didPush', from, to: route.settings.name });
    this._reporter.setActivity(route.settings.name);
  }

  didPop(route: Route): void {
    const index = this._pages.lastIndexOf(route);
    if (index < 0) return;
    this._pages.splice(index, 1);
    const to = this._topName();
    this._reporter.addNavigationBreadcrumb({ state: 'didPop', from: route.settings.name, to });
    this._reporter.setActivity(to);
  }

  private _topName(): string | null {
    return this._pages[this._pages.length - 1]?.settings.name ?? null;
  }
}
