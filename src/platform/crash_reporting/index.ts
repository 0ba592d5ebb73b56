/** Extra context for a captured error. */
export interface CaptureOptions {
  stackTrace?: string;
  hint?: Readonly<Record<string, string>>;
}

/** Captures unexpected errors for later diagnosis. */
export interface CrashReporter {
  captureException(error: unknown, options?: CaptureOptions): Promise<void>;
}

/** One captured error as the recording and fake reporters keep it. */
export interface CrashReport {
  readonly error: unknown;
  readonly options: CaptureOptions | undefined;
}
