import { TC_STRING_KEY } from './index';
import { CMP_ID, CMP_VERSION, PURPOSE_IDS, POLICY_VERSION, SIMULATED_NETWORK_VENDOR_ID, type DecodedConsent } from './tc_string';

/** Every key of the TCF's storage starts with this. */
const TCF_KEY_PREFIX = 'IABTCF_';

const bits = (ids: readonly number[], has: (id: number) => boolean) => ids.map((id) => (has(id) ? '1' : '0')).join('');

/**
 * Stores the TC string with the companion keys an in-app CMP writes beside it, so ad code that
 * reads those (rather than decoding the string) sees the same choice. A full storage keeps the
 * choice for this visit only.
 */
export function storeConsent(storage: Storage, tcString: string, consent: DecodedConsent): void {
  const vendorIds = Array.from({ length: SIMULATED_NETWORK_VENDOR_ID }, (_, index) => index + 1);
  const entries: [string, string][] = [
    [TC_STRING_KEY, tcString],
    ['IABTCF_gdprApplies', '1'],
    ['IABTCF_CmpSdkID', String(CMP_ID)],
    ['IABTCF_CmpSdkVersion', String(CMP_VERSION)],
    ['IABTCF_PolicyVersion', String(POLICY_VERSION)],
    ['IABTCF_PurposeConsents', bits(PURPOSE_IDS, (id) => consent.purposeConsents.has(id))],
    ['IABTCF_VendorConsents', bits(vendorIds, (id) => id === SIMULATED_NETWORK_VENDOR_ID && consent.vendorConsent)],
  ];
  try {
    for (const [key, value] of entries) storage.setItem(key, value);
  } catch {
    // Quota exceeded or storage refused: the answer still holds until the page closes.
  }
}

export function readTcString(storage: Storage): string | null {
  return storage.getItem(TC_STRING_KEY);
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
