import { MissingPluginException, PlatformException, type MethodCallHandler } from '../method_channel';
import { UMP_OUTDATE_CHANNEL } from './index';
import { clearConsent, readTcString } from './consent_store';
import type { AdTimers, ResolvedSettings } from './settings';
import { decodeConsent } from './tc_string';

// A stored choice is asked again after this many calendar months.
const MAX_AGE_MONTHS = 13;

const utcDay = (date: Date) => Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());

/** Whether `created` lies more than 13 calendar months before `nowMs`, counted in UTC days. */
export function isOutdated(created: Date, nowMs: number): boolean {
  const year = created.getUTCFullYear();
  const month = created.getUTCMonth() + MAX_AGE_MONTHS;
  // The 31st of a month ends at the last day of a shorter one.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const expiry = Date.UTC(year, month, Math.min(created.getUTCDate(), lastDay));
  return utcDay(new Date(nowMs)) > expiry;
}

const missing = (method: string) =>
  new MissingPluginException(`No implementation found for method ${method} on channel ${UMP_OUTDATE_CHANNEL}`);

/**
 * The platform side of "ump_outdate". "deleteTCString" removes a stored TC string that is outdated
 * or does not decode, with its companion keys, and answers whether it removed one.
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
    if (consent !== null && !isOutdated(consent.created, timers.now())) return false;
    clearConsent(storage);
    return true;
  };
}
