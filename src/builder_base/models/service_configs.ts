/** Settings of the ad event reporter. */
export interface AdReporterModel {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** Settings of the rate-the-app prompt. */
export interface RateAppConfig {
  readonly enabled: boolean;
  readonly showOnFirstLaunch: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

/** Crash-reporting settings: the user id of every event and the project's ingestion address. */
export interface SentryConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** Settings of an outside appointment-booking service; the shipped app has it switched off. */
export interface SimplybookApiConfig {
  readonly enabled: boolean;
  readonly company: string;
  readonly login: string;
  readonly password: string;
  readonly apiKey: string;
  readonly secretKey: string;
  readonly serviceUrl: string;
  readonly serviceId?: number;
  readonly providerId?: number;
}

/** An agreement the user answers before using the app; a new version is asked again. */
export interface AgreementConfig {
  readonly title: string;
  /** Shown in the dialog; may be empty when `link` points to the full text. */
  readonly text: string;
  /** Address of the full text, opened outside the app; null for none. */
  readonly link: string | null;
  readonly version: string;
  /** Whether "Decline" closes the app. */
  readonly exitOnDecline: boolean;
}
