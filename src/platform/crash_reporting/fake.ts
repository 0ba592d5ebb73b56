import type { CaptureOptions, CrashReport, CrashReporter } from './index';

/** Records every captured error with its options. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  captureException(error: unknown, options?: CaptureOptions): Promise<void> {
    this.reports.push({ error, options });
    return Promise.resolve();
  }
}
