import { encodeConsent } from '../src/platform/ads/tc_string_writer';

/** A consent string as the consent form stores it, made `months` calendar months ago. */
export function outdatedTcString(months: number): string {
  const made = new Date();
  made.setUTCMonth(made.getUTCMonth() - months);
  return encodeConsent(true, made.getTime());
}

/** A consent string as the consent form stores it, dated `days` days from today (negative: ago). */
export function tcStringDatedInDays(days: number, consented = true): string {
  return encodeConsent(consented, Date.now() + days * 24 * 60 * 60 * 1000);
}
