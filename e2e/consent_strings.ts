import { encodeConsent } from '../src/platform/ads/tc_string_writer';

/** A consent string as the consent form stores it, made `months` calendar months ago. */
export function outdatedTcString(months: number): string {
  const made = new Date();
  made.setUTCMonth(made.getUTCMonth() - months);
  return encodeConsent(true, made.getTime());
}
