/*
 * Checks that the stored TC string alone decides what a read answers, and that the keys beside it
 * follow the string. Each case fills a fresh in-memory storage, reads it at a fixed time and
 * compares the whole answer or the storage left behind. Strings come from two encoders, the IAB
 * library standing in for another CMP and the app's own writer, so the reader is not tested only
 * against its own counterpart.
 */
import { GVL, TCModel, TCString } from '@iabtechlabtcf/core';
import { describe, expect, it, vi } from 'vitest';
import { readValidConsent, storeConsent } from './consent_store';
import { TC_STRING_KEY } from './index';
import { decodeConsent, POLICY_VERSION } from './tc_string';
import { encodeConsent } from './tc_string_writer';
import { MemoryStorage } from './test_support';
import vendorList from './vendor_list.json';

const MADE_MS = Date.UTC(2026, 4, 17);
/**
 * Thirty days after the strings were made, so they are neither dated ahead nor near the 13-month
 * limit.
 */
const NOW_MS = MADE_MS + 30 * 24 * 3_600_000;

// Vendors 1, 3 and 600 to 640: the library writes them as ranges.
const CONSENTED_VENDORS = [1, 3, ...Array.from({ length: 41 }, (_, i) => 600 + i)];

/** A vendor list that knows those vendors too: the library leaves out vendors its list lacks. */
function widerVendorList() {
  const vendor = vendorList.vendors['1'];
  // `id` and `name` come after the spread so that they replace those copied from vendor 1.
  const vendors = Object.fromEntries(CONSENTED_VENDORS.map((id) => [String(id), { ...vendor, id, name: `Vendor ${id}` }]));
  return { ...vendorList, vendors };
}

/** A valid string of another CMP: purposes 1, 2 and 7, and the vendors above. */
function otherCmpString(): string {
  const model = new TCModel(new GVL(widerVendorList()));
  model.cmpId = 7;
  model.cmpVersion = 3;
  model.created = new Date(MADE_MS);
  model.lastUpdated = new Date(MADE_MS);
  model.purposeConsents.set([1, 2, 7]);
  model.vendorConsents.set(CONSENTED_VENDORS);
  return TCString.encode(model);
}

/**
 * Ids count from 1 and string positions from 0, hence `i + 1`. For 640 places and the vendors
 * above this gives 101, then 596 zeros, then 41 ones.
 */
const vendorBits = (length: number, ids: number[]) => Array.from({ length }, (_, i) => (ids.includes(i + 1) ? '1' : '0')).join('');

describe('reading the stored consent', () => {
  it('rewrites the companion keys that disagree with a valid string, from the string, and leaves other keys alone', () => {
    const storage = new MemoryStorage();
    const tcString = otherCmpString();
    storage.setItem(TC_STRING_KEY, tcString);
    storage.setItem('IABTCF_gdprApplies', '0');
    storage.setItem('IABTCF_CmpSdkID', '4095');
    storage.setItem('IABTCF_PolicyVersion', String(POLICY_VERSION - 1));
    storage.setItem('IABTCF_PurposeConsents', '11111111111');
    storage.setItem('IABTCF_VendorConsents', '1');
    // Shares the prefix but is not among the companion entries, so a rewrite must not touch it.
    storage.setItem('IABTCF_PublisherCC', 'DE');
    storage.setItem('unrelated', 'kept');

    const consent = readValidConsent(storage, NOW_MS);

    expect(consent).toEqual(decodeConsent(tcString));
    // `IABTCF_CmpSdkVersion` was never stored: a missing key reads as null, which differs from
    // '3', so it is written too.
    expect(storage.entries()).toEqual({
      [TC_STRING_KEY]: tcString,
      IABTCF_gdprApplies: '1',
      IABTCF_CmpSdkID: '7',
      IABTCF_CmpSdkVersion: '3',
      IABTCF_PolicyVersion: String(POLICY_VERSION),
      IABTCF_PurposeConsents: '11000010000',
      IABTCF_VendorConsents: vendorBits(640, CONSENTED_VENDORS),
      IABTCF_PublisherCC: 'DE',
      unrelated: 'kept',
    });
  });

  it.each([
    ['our form\'s consent', true, '11111111111', '1'],
    ['our form\'s refusal', false, '00000000000', '0'],
  ])('finds nothing to rewrite after %s was stored', (_case, consented, purposes, vendors) => {
    const storage = new MemoryStorage();
    const tcString = encodeConsent(consented, MADE_MS);
    storeConsent(storage, tcString, decodeConsent(tcString)!);
    expect(storage.entries()).toMatchObject({ IABTCF_PurposeConsents: purposes, IABTCF_VendorConsents: vendors, IABTCF_CmpSdkID: '4095' });
    // Spying starts after `storeConsent`, so only writes made by the read are counted.
    const setItem = vi.spyOn(storage, 'setItem');

    expect(readValidConsent(storage, NOW_MS)).not.toBeNull();
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each([
    ['dated in the future', encodeConsent(true, NOW_MS + 24 * 3_600_000)],
    ['more than 13 months old', encodeConsent(true, Date.UTC(2025, 3, 1))],
    ['not a TC string', 'garbage'],
  ])('counts a string %s as no consent, and leaves its keys as they are', (_case, tcString) => {
    const storage = new MemoryStorage();
    storage.setItem(TC_STRING_KEY, tcString);
    // A string that counted would turn this into '1'; the '0' surviving shows the read returns
    // before it writes.
    storage.setItem('IABTCF_gdprApplies', '0');

    expect(readValidConsent(storage, NOW_MS)).toBeNull();
    expect(storage.entries()).toEqual({ [TC_STRING_KEY]: tcString, IABTCF_gdprApplies: '0' });
  });
});
