export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Usage analytics: named events with flat parameters. */
export interface UsageAnalytics {
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void>;
}

/** One event as recorded by the recording and fake implementations. */
export interface RecordedEvent {
  readonly name: string;
  readonly parameters: AnalyticsParams;
}
