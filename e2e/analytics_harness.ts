// Bundled for the page by analytics_agent.e2e.ts: the agent and its start, as start-up will run them.
import { startAnalytics } from '../src/builder_base/services/firebase/start_analytics';
import type { UploadPolicy } from '../src/platform/analytics/batch_uploader';
import { createCollectorUsageAnalytics } from '../src/platform/analytics/browser';
import { detectMobilePlatform } from '../src/platform/analytics/mobile_platform';
import { BrowserPreferenceStore } from '../src/platform/preferences/browser';

/**
 * The page's init script calls this as AnalyticsHarness.startAgent and keeps the returned agent on
 * window, which is how tests log events.
 */
export function startAgent(collectorUrl: string, policy: Partial<UploadPolicy>) {
  const preferences = new BrowserPreferenceStore();
  // The agent and its start share one preference store, so both work from the same stored
  // settings. The policy may be partial: one test gives only batchDelayMs.
  const agent = createCollectorUsageAnalytics(collectorUrl, preferences, window, policy);
  const values = {
    analyticsAndroidKey: 'K7Q2M9X4T1B8V6N3P5RZ',
    analyticsIosKey: 'H4W8J2C6L9D3F7G1S5YA',
    projectId: '731942',
    builderVersion: '3.11.2',
    applicationId: 'com.eveningtunes.musicplayer',
  };
  startAnalytics(values, agent, detectMobilePlatform(), preferences);
  return agent;
}
