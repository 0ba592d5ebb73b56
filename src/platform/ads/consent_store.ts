import { TC_STRING_KEY } from './index';
import { consentStanding, decodeConsent, PURPOSE_IDS, SIMULATED_NETWORK_VENDOR_ID, type DecodedConsent } from './tc_string';

/** Every key of the TCF's storage starts with this. */
const TCF_KEY_PREFIX = 'IABTCF_';

/** '1' or '0' for each id from 1 to `count`. */
const bits = (count: number, has: (id: number) => boolean) => Array.from({ length: count }, (_, index) => (has(index + 1) ? '1' : '0')).join('');

/** The companion keys an in-app CMP keeps beside the TC string, as `consent` gives them. */
function companionEntries(consent: DecodedConsent): [string, string][] {
  // At least our own vendor's place, so a refusal reads '0' rather than nothing.
  const vendorCount = Math.max(consent.maxVendorId, SIMULATED_NETWORK_VENDOR_ID);
  return [
    ['IABTCF_gdprApplies', '1'],
    ['IABTCF_CmpSdkID', String(consent.cmpId)],
    ['IABTCF_CmpSdkVersion', String(consent.cmpVersion)],
    ['IABTCF_PolicyVersion', String(consent.policyVersion)],
    ['IABTCF_PurposeConsents', bits(Math.max(...PURPOSE_IDS), (id) => consent.purposeConsents.has(id))],
    ['IABTCF_VendorConsents', bits(vendorCount, (id) => consent.vendorConsents.has(id))],
  ];
}

function write(storage: Storage, entries: readonly [string, string][]): void {
  try {
    for (const [key, value] of entries) storage.setItem(key, value);
  } catch {
    // Quota exceeded or storage refused: the answer still holds until the page closes.
  }
}

/**
 * Stores the TC string with the companion keys an in-app CMP writes beside it, so ad code that
 * reads those (rather than decoding the string) sees the same choice. A full storage keeps the
 * choice for this visit only.
 */
export function storeConsent(storage: Storage, tcString: string, consent: DecodedConsent): void {
  write(storage, [[TC_STRING_KEY, tcString], ...companionEntries(consent)]);
}

export function readTcString(storage: Storage): string | null {
  return storage.getItem(TC_STRING_KEY);
}

/**
 * The stored choice when it still counts at `nowMs` (it decodes, was made under the current policy,
 * is at most 13 months old and not dated in the future), else null. Companion keys that disagree
 * with a choice that counts are rewritten from it: other code on the device reads them.
 */
export function readValidConsent(storage: Storage, nowMs: number): DecodedConsent | null {
  const stored = readTcString(storage);
  const consent = stored === null ? null : decodeConsent(stored);
  if (consent === null || consentStanding(consent, nowMs) !== 'valid') return null;
  write(
    storage,
    companionEntries(consent).filter(([key, value]) => storage.getItem(key) !== value),
  );
  return consent;
}

/** Removes the TC string and every companion key. */
export function clearConsent(storage: Storage): void {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key?.startsWith(TCF_KEY_PREFIX)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}
