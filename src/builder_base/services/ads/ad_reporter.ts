import type { AdReporterModel } from '../../models/service_configs';
import type { InterstitialManager } from './interstitial_manager';

/**
 * The client of the ad-reporting service. It answers that every network may serve and sends
 * nothing yet; the pings, the remote switch and the signed impression events stand behind these.
 */
export class AdReporter {
  constructor(
    readonly interstitialManager: InterstitialManager,
    readonly model: AdReporterModel,
  ) {}

  start(): void {}

  mayServe(_network: string): boolean {
    return true;
  }

  reportImpression(): Promise<void> {
    return Promise.resolve();
  }
}
