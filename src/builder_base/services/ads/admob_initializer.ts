/*
 * Turns the ad network SDK's start-up into a yes-or-no answer that controllers can wait for. The
 * first start() races the SDK against a timer, and later calls get the same promise, so false
 * after a timeout or an error is final: nothing here tries again.
 */
import type { AdNetworkSdk } from '../../../platform/ads';
import { log } from '../../../platform/log';
import type { Timers } from '../../../platform/timers';
import type { AdsInitializer } from './ad_controllers';

export const SDK_INIT_TIMEOUT_MS = 3_000;

/**
 * Starts the ad network SDK once per process, waiting for its answer at most 3 s. Every controller
 * shares it, so the SDK starts once however many controllers ask.
 */
export class AdmobInitializerImpl implements AdsInitializer {
  private _started: Promise<boolean> | null = null;

  constructor(
    private readonly _sdk: AdNetworkSdk,
    private readonly _timers: Timers,
    private readonly _timeoutMs = SDK_INIT_TIMEOUT_MS,
  ) {}

  start(): Promise<boolean> {
    // Assigned before the first run has settled, so a second caller during the wait joins it
    // instead of starting the SDK again.
    this._started ??= this._run();
    return this._started;
  }

  private async _run(): Promise<boolean> {
    let timer: unknown = null;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = this._timers.setTimeout(() => resolve('timeout'), this._timeoutMs);
    });
    try {
      const status = await Promise.race([this._sdk.initialize(), timeout]);
      if (status === 'timeout') {
        log(':::Admob initialize timeout:::');
        return false;
      }
      log(':::Admob adapters:::');
      for (const [name, adapter] of status.adapterStatuses) log(`${name}::${adapter.description}`);
      return true;
    } catch (error) {
      log(':::Admob initialize timeout:::');
      log(String(error instanceof Error ? error.message : error));
      return false;
    } finally {
      // When the SDK answers first, the timer is still pending and must not outlive the race.
      this._timers.clearTimeout(timer);
    }
  }
}
