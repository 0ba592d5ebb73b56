/** Why the analytics core does not start in an app that configures no web options for it. */
export const NO_CORE_OPTIONS = 'No firebase web options are configured for analytics';

/** Event parameters: flat text values. */
export type AnalyticsParams = Readonly<Record<string, string>>;

/** The most events kept unsent: in the stored queue, and before the agent has loaded. */
export const QUEUE_CAPACITY = 500;

/**
 * What became of one logged event: `queued` for sending, or not recorded because the agent is
 * `unavailable` (no collector), `not-started`, `disabled` by the user's choice (the switch, or
 * an agreement declined), the event was `rejected` as malformed (see the limits in
 * ./event_record), or `dropped` as the oldest of more than QUEUE_CAPACITY waiting for the agent.
 */
export type LogOutcome = 'queued' | 'unavailable' | 'not-started' | 'disabled' | 'rejected' | 'dropped';

/** The usage-analytics agent: settings first, then named events with text parameters. */
export interface UsageAnalytics {
  /** False when this build has no collector to send to; every call then does nothing. */
  readonly available: boolean;
  /** Builds the agent with the platform's API key; events logged before it are not recorded. Once only. */
  start(apiKey: string): void;
  setReportLocation(report: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** The user's switch: while false nothing is recorded or sent, and waiting events are discarded. */
  setEnabled(enabled: boolean): void;
  logEvent(name: string, parameters?: AnalyticsParams): Promise<LogOutcome>;
}

/** The agent's settings as each batch carries them. */
export interface AgentSettings {
  readonly apiKey: string;
  readonly userId: string | null;
  readonly versionName: string | null;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessions: boolean;
  readonly dataSaleOptOut: boolean;
}

/** One event as the recording and fake implementations keep it. */
export interface RecordedEvent {
  readonly name: string;
  readonly parameters: AnalyticsParams;
}

/** The platform analytics core's web options, as its console gives them. */
export interface AnalyticsCoreOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
  readonly authDomain?: string;
  readonly messagingSenderId?: string;
  readonly storageBucket?: string;
}

/** The platform analytics core's client once its default app has initialised. */
export interface AnalyticsCoreClient {
  setCollectionEnabled(enabled: boolean): void;
}
