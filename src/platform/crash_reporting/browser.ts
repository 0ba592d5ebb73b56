import { log } from '../log';
import type { CaptureOptions, CrashReport, CrashReporter } from './index';

/**
 * Stand-in until the crash-reporting SDK is added: it only keeps the latest reports in memory
 * and writes them to the developer log. Nothing is sent anywhere.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  constructor(private readonly limit = 50) {}

  captureException(error: unknown, options?: CaptureOptions): Promise<void> {
    this.reports.push({ error, options });
    if (this.reports.length > this.limit) this.reports.splice(0, this.reports.length - this.limit);
    // The stack is logged only when given apart from the error (an Error prints its own).
    if (options?.stackTrace === undefined) log('Crash report', options?.hint, error);
    else log('Crash report', options.hint, error, options.stackTrace);
    return Promise.resolve();
  }
}
