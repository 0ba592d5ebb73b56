import { MissingPluginException, PlatformException, type MethodCallHandler } from '../method_channel';
import { UMP_OUTDATE_CHANNEL } from './index';
import { clearConsent, readTcString } from './consent_store';
import type { AdTimers, ResolvedSettings } from './settings';
import { decodeConsent, isFromTheFuture, isOutdated } from './tc_string';

const missing = (method: string) =>
  new MissingPluginException(`No implementation found for method ${method} on channel ${UMP_OUTDATE_CHANNEL}`);

/**
 * The platform side of "ump_outdate". "deleteTCString" removes a stored TC string that is outdated,
 * dated in the future or does not decode, with its companion keys, and answers whether it removed one.
 */
export function createUmpOutdateHandler(storage: Storage, timers: AdTimers, settings: () => ResolvedSettings): MethodCallHandler {
  return async (method) => {
    const { umpOutdate } = settings();
    if (umpOutdate === 'missing') throw missing(method);
    if (umpOutdate === 'error') throw new PlatformException('error', 'The stored consent could not be read.');
    // A platform side that never answers, as a broken plug-in would.
    if (umpOutdate === 'hang') return new Promise<never>(() => {});
    if (method !== 'deleteTCString') throw missing(method);
    const stored = readTcString(storage);
    if (stored === null) return false;
    const consent = decodeConsent(stored);
    const nowMs = timers.now();
    if (consent !== null && !isOutdated(consent.created, nowMs) && !isFromTheFuture(consent.created, nowMs)) return false;
    clearConsent(storage);
    return true;
  };
}
