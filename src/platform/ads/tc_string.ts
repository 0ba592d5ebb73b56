import { GVL, TCModel, TCString } from '@iabtechlabtcf/core';
import vendorList from './vendor_list.json';

/** The test network's id in our packaged vendor list, its one vendor. */
export const TEST_NETWORK_VENDOR_ID = 1;

// Our consent form is no registered CMP: this id and version are our own constants and name no
// registered CMP (a TC string needs a non-zero id; this is the highest its 12-bit field holds).
export const CMP_ID = 4095;
export const CMP_VERSION = 1;

export const PURPOSE_IDS = Object.keys(vendorList.purposes).map(Number);
export const POLICY_VERSION = vendorList.tcfPolicyVersion;

// The purposes that personalised ads need: device access, ad profiles built and used.
const PERSONALISED_ADS_PURPOSES = [1, 3, 4];

/** What a stored TC string says. */
export interface DecodedConsent {
  /** Day-level, as the string stores it. */
  readonly created: Date;
  readonly purposeConsents: ReadonlySet<number>;
  readonly vendorConsent: boolean;
  readonly policyVersion: number;
}

/** A TC string for the user's answer: consent gives every purpose and the vendor, refusal none. */
export function encodeConsent(consented: boolean, nowMs: number): string {
  const model = new TCModel(new GVL(vendorList));
  model.cmpId = CMP_ID;
  model.cmpVersion = CMP_VERSION;
  model.consentScreen = 1;
  // An app's consent applies to this app alone.
  model.isServiceSpecific = true;
  // The policy asks for day-level dates, which also keeps the string from dating the visit exactly.
  const now = new Date(nowMs);
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  model.created = day;
  model.lastUpdated = day;
  model.vendorsDisclosed.set(TEST_NETWORK_VENDOR_ID);
  if (consented) {
    model.purposeConsents.set(PURPOSE_IDS);
    model.vendorConsents.set(TEST_NETWORK_VENDOR_ID);
  }
  return TCString.encode(model);
}

/** The stored string's content, or null when it does not decode as a version 2 TC string. */
export function decodeConsent(tcString: string): DecodedConsent | null {
  let model: TCModel;
  try {
    model = TCString.decode(tcString);
  } catch {
    return null;
  }
  const created = model.created;
  if (model.version !== 2 || !(created instanceof Date) || Number.isNaN(created.getTime())) return null;
  const purposeConsents = new Set(PURPOSE_IDS.filter((id) => model.purposeConsents.has(id)));
  const vendorConsent = model.vendorConsents.has(TEST_NETWORK_VENDOR_ID);
  return { created, purposeConsents, vendorConsent, policyVersion: Number(model.policyVersion) };
}

/** A choice made under another policy version no longer counts: the user is asked again. */
export function isCurrent(consent: DecodedConsent): boolean {
  return consent.policyVersion === POLICY_VERSION;
}

export function allowsPersonalisedAds(consent: DecodedConsent): boolean {
  return consent.vendorConsent && PERSONALISED_ADS_PURPOSES.every((id) => consent.purposeConsents.has(id));
}
