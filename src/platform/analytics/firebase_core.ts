import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { NO_CORE_OPTIONS, type AnalyticsCoreClient, type AnalyticsCoreOptions } from './index';

/** The parts of the firebase web SDK the core uses; loaded on demand, in their own chunk. */
export interface FirebaseSdk {
  initializeApp(options: FirebaseOptions): FirebaseApp;
  initializeAnalytics(app: FirebaseApp): Analytics;
  isSupported(): Promise<boolean>;
  setAnalyticsCollectionEnabled(analytics: Analytics, enabled: boolean): void;
}

export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  return {
    initializeApp: (options) => app.initializeApp(options),
    initializeAnalytics: (firebaseApp) => analytics.initializeAnalytics(firebaseApp),
    isSupported: () => analytics.isSupported(),
    setAnalyticsCollectionEnabled: (instance, enabled) => analytics.setAnalyticsCollectionEnabled(instance, enabled),
  };
}

/**
 * Initialises the core's default app and its analytics client. Rejects when no web options are
 * configured (nothing is loaded then) or the browser cannot run it. With `collectionEnabled`
 * false the client starts switched off, before it could send anything.
 */
export async function initAnalyticsCore(
  options: AnalyticsCoreOptions | null,
  collectionEnabled = true,
  loadSdk: () => Promise<FirebaseSdk> = loadFirebaseSdk,
): Promise<AnalyticsCoreClient> {
  if (!options) throw new Error(NO_CORE_OPTIONS);
  // The switch the analytics library itself reads; set before it loads, so nothing slips out.
  (window as unknown as Record<string, unknown>)[`ga-disable-${options.measurementId}`] = !collectionEnabled;
  const sdk = await loadSdk();
  if (!(await sdk.isSupported())) throw new Error('Firebase analytics is not supported in this browser');
  const analytics = sdk.initializeAnalytics(sdk.initializeApp({ ...options }));
  return {
    setCollectionEnabled: (enabled) => sdk.setAnalyticsCollectionEnabled(analytics, enabled),
  };
}
