import { GVL, TCModel, TCString } from '@iabtechlabtcf/core';
import vendorList from './vendor_list.json';
import { CMP_ID, CMP_VERSION, PURPOSE_IDS, SIMULATED_NETWORK_VENDOR_ID } from './tc_string';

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
  model.vendorsDisclosed.set(SIMULATED_NETWORK_VENDOR_ID);
  if (consented) {
    model.purposeConsents.set(PURPOSE_IDS);
    model.vendorConsents.set(SIMULATED_NETWORK_VENDOR_ID);
  }
  return TCString.encode(model);
}
