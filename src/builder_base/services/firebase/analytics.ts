import type { AnalyticsCoreClient } from '../../../platform/analytics';
import { log } from '../../../platform/log';
import type { PreferenceStore } from '../../../platform/preferences';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationListener } from '../navigation_controller';

/** The user's analytics switch; absent (or unreadable) means on. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export function readAnalyticsEnabled(preferences: PreferenceStore): boolean {
  return preferences.getBool(ANALYTICS_ENABLED_KEY) ?? true;
}

/** The analytics core's navigation listener: it never takes a navigation over and records nothing. */
export class Analytics implements NavigationListener {
  enabled = true;

  constructor(
    readonly client: AnalyticsCoreClient,
    preferences: PreferenceStore,
  ) {
    this.enabled = readAnalyticsEnabled(preferences);
    this.client.setCollectionEnabled(this.enabled);
  }

  interceptNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(_model: BaseActivityModel): void {}
}

/**
 * Initialises the analytics core (not waited for by start-up) and, once it is up, appends
 * `Analytics` to the navigation listeners, after any listener already there. A failure is
 * logged and leaves navigation without it for the rest of the process.
 */
export async function attachAnalyticsCore(
  initCore: (collectionEnabled: boolean) => Promise<AnalyticsCoreClient>,
  listeners: NavigationListener[],
  preferences: PreferenceStore,
): Promise<Analytics | null> {
  let client: AnalyticsCoreClient;
  try {
    client = await initCore(readAnalyticsEnabled(preferences));
  } catch (error) {
    log('Firebase init(analytics) failed');
    log(String(error));
    return null;
  }
  const analytics = new Analytics(client, preferences);
  listeners.push(analytics);
  return analytics;
}
