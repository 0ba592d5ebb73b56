/*
 * Checks the TC string reader against the TCF library and against the form's own writer.
 * `libraryString` encodes chosen shapes, and `libraryReading` turns the library's decoding into
 * the object `decodeConsent` should return, so the first group needs no expectations written by
 * hand. Later groups take the decoded consent on to the judgements built on it: whether it allows
 * personalised ads, whether its policy version is current and how its date stands. Many strings
 * are encoded while the tables are built, so an encoder that throws stops the suite before a test
 * runs.
 */
import { GVL, TCModel, TCString } from '@iabtechlabtcf/core';
import { describe, expect, it } from 'vitest';
import vendorList from './vendor_list.json';
import { allowsPersonalisedAds, consentStanding, decodeConsent, isCurrent, POLICY_VERSION, PURPOSE_IDS, SIMULATED_NETWORK_VENDOR_ID, type ConsentStanding } from './tc_string';
import { encodeConsent } from './tc_string_writer';

/**
 * `Date.UTC` counts months from zero, so 4 is May. The value is a midnight, so a test can add an
 * hour and expect exactly this value back.
 */
const DAY_MS = Date.UTC(2026, 4, 17);

/**
 * A string from the TCF library itself, for shapes our form never writes. The library takes the
 * policy version from the vendor list, whatever the model is told.
 */
function libraryString(edit: (model: TCModel) => void, policyVersion = POLICY_VERSION): string {
  const model = new TCModel(new GVL({ ...vendorList, tcfPolicyVersion: policyVersion }));
  model.cmpId = 7;
  model.cmpVersion = 3;
  model.created = new Date(DAY_MS);
  model.lastUpdated = new Date(DAY_MS);
  // The edit comes last so that a test can replace the defaults above, as the one about the time
  // of day does with both dates.
  edit(model);
  return TCString.encode(model);
}

/** What the library reads in a string, in our reader's terms. */
function libraryReading(tcString: string) {
  const model = TCString.decode(tcString);
  const vendorConsents = new Set<number>();
  // The library's vector also passes ids without consent, up to its highest one, so the flag has
  // to be checked before an id is kept.
  model.vendorConsents.forEach((has, id) => {
    if (has) vendorConsents.add(id);
  });
  return {
    created: model.created,
    cmpId: model.cmpId,
    cmpVersion: model.cmpVersion,
    purposeConsents: new Set(PURPOSE_IDS.filter((id) => model.purposeConsents.has(id))),
    vendorConsent: model.vendorConsents.has(SIMULATED_NETWORK_VENDOR_ID),
    vendorConsents,
    maxVendorId: model.vendorConsents.maxId,
    policyVersion: Number(model.policyVersion),
  };
}

describe('reading a stored TC string', () => {
  it.each<[string, string]>([
    ['our form\'s consent', encodeConsent(true, DAY_MS + 3_600_000)],
    ['our form\'s refusal', encodeConsent(false, DAY_MS)],
    ['some purposes, no vendor', libraryString((model) => model.purposeConsents.set([1, 3, 7]))],
    ['the vendor among many, range-encoded', libraryString((model) => {
      model.purposeConsents.set(PURPOSE_IDS);
      // The ids are ours, 600 to 639 and 900. One bit per vendor would take 900 bits, while ranges
      // need only a few entries, so the library picks the range form.
      model.vendorConsents.set([SIMULATED_NETWORK_VENDOR_ID, ...Array.from({ length: 40 }, (_, i) => 600 + i), 900]);
    })],
    ['many vendors but not ours, range-encoded', libraryString((model) => model.vendorConsents.set(Array.from({ length: 40 }, (_, i) => 600 + i)))],
    ['another policy version', libraryString((model) => model.vendorConsents.set(SIMULATED_NETWORK_VENDOR_ID), 4)],
    ['with a publisher segment', libraryString((model) => {
      // The expected reading has no place for publisher consents, so the result must show purposes
      // 1 and 2 and nothing of the publisher's own choice.
      model.purposeConsents.set([1, 2]);
      model.publisherConsents.set([1]);
      model.vendorConsents.set(SIMULATED_NETWORK_VENDOR_ID);
    })],
  ])('reads %s as the TCF library does', (_case, tcString) => {
    // A null from `decodeConsent` fails here as well, so each of these strings must be accepted as
    // well as read correctly.
    expect(decodeConsent(tcString)).toEqual(libraryReading(tcString));
  });

  it('gives our form\'s answers their meaning: a day-level date, and personalised ads only on consent', () => {
    const consent = decodeConsent(encodeConsent(true, DAY_MS + 3_600_000))!;
    // The string was written for an hour past midnight, and the hour is gone after the round trip.
    expect(consent.created.getTime()).toBe(DAY_MS);
    expect(allowsPersonalisedAds(consent)).toBe(true);
    expect(allowsPersonalisedAds(decodeConsent(encodeConsent(false, DAY_MS))!)).toBe(false);
  });

  const allBut = (id: number) => PURPOSE_IDS.filter((other) => other !== id);
  // Purposes 1, 3 and 4 together with the vendor are enough. Each of the next three rows drops
  // just one of those purposes, and the last drops the vendor, so a missing check shows up in its
  // own row.
  it.each<{ consented: string; purposes: number[]; vendor: boolean; allowed: boolean }>([
    { consented: 'every purpose and the vendor', purposes: PURPOSE_IDS, vendor: true, allowed: true },
    { consented: 'purposes 1, 3 and 4 and the vendor', purposes: [1, 3, 4], vendor: true, allowed: true },
    { consented: 'every purpose but 1', purposes: allBut(1), vendor: true, allowed: false },
    { consented: 'every purpose but 3', purposes: allBut(3), vendor: true, allowed: false },
    { consented: 'every purpose but 4', purposes: allBut(4), vendor: true, allowed: false },
    { consented: 'every purpose but not the vendor', purposes: PURPOSE_IDS, vendor: false, allowed: false },
  ])('personalised ads on $consented: $allowed', ({ purposes, vendor, allowed }) => {
    const tcString = libraryString((model) => {
      model.purposeConsents.set(purposes);
      if (vendor) model.vendorConsents.set(SIMULATED_NETWORK_VENDOR_ID);
    });
    expect(allowsPersonalisedAds(decodeConsent(tcString)!)).toBe(allowed);
  });

  // Only an exact match counts as current: one version newer is turned down just like one version
  // older.
  it.each<{ made: string; policyVersion: number; current: boolean }>([
    { made: 'the current policy version', policyVersion: POLICY_VERSION, current: true },
    { made: 'an older one', policyVersion: POLICY_VERSION - 1, current: false },
    { made: 'a newer one', policyVersion: POLICY_VERSION + 1, current: false },
  ])('a choice made under $made is current: $current', ({ policyVersion, current }) => {
    const tcString = libraryString((model) => {
      // Everything is consented to, so the policy version is all that differs between the rows.
      model.purposeConsents.set(PURPOSE_IDS);
      model.vendorConsents.set(SIMULATED_NETWORK_VENDOR_ID);
    }, policyVersion);
    const consent = decodeConsent(tcString)!;
    // Confirms that the string really carries the version asked for; otherwise the next check
    // could pass for the wrong reason.
    expect(consent.policyVersion).toBe(policyVersion);
    expect(isCurrent(consent)).toBe(current);
  });

  it("counts our form's own answers as current", () => {
    expect(isCurrent(decodeConsent(encodeConsent(true, DAY_MS))!)).toBe(true);
    // A refusal is an answer too and stays current just as consent does.
    expect(isCurrent(decodeConsent(encodeConsent(false, DAY_MS))!)).toBe(true);
  });

  // Each character carries 6 bits. Cutting at 20 leaves 120 bits, which ends before the vendor
  // list version; cutting at 36 leaves 216, which ends inside the 16-bit highest vendor id that
  // starts at bit 213. The reader must return null for these, not throw or fill in the rest.
  it.each<[string, string]>([
    ['an empty text', ''],
    ['standard base64 characters', encodeConsent(true, DAY_MS).replace(/^(.)/, '+')],
    ['a text with spaces', 'not a tc string'],
    ['a string cut short in its core fields', encodeConsent(true, DAY_MS).slice(0, 20)],
    ['a string cut short in its vendor field', encodeConsent(true, DAY_MS).slice(0, 36)],
    ['a version 1 string', 'BOEFEAyOEFEAyAHABDENAI4AAAB9vABAASA'],
  ])('refuses %s', (_case, tcString) => {
    expect(decodeConsent(tcString)).toBeNull();
  });

  // Takes months from 1, unlike `Date.UTC`, so 5 means May in the rows below.
  const utc = (year: number, month: number, date: number, hours = 0) => Date.UTC(year, month - 1, date, hours);
  // Age is judged by whole days. A string from 17 April 2025 is still valid at 23:00 on 17 May
  // 2026, while one from the day before is outdated from midnight. One dated 18 May is in the
  // future even when read only an hour before that day begins.
  it.each<[string, number, number, ConsentStanding]>([
    ['made today, read a moment later', utc(2026, 5, 17), utc(2026, 5, 17, 0) + 1, 'valid'],
    ['made 13 months ago to the day', utc(2025, 4, 17), utc(2026, 5, 17, 23), 'valid'],
    ['made 13 months and a day ago', utc(2025, 4, 16), utc(2026, 5, 17), 'outdated'],
    ['dated tomorrow (a clock set ahead when it was written)', utc(2026, 5, 18), utc(2026, 5, 17, 23), 'future'],
    ['dated next year (an edit)', utc(2027, 5, 17), utc(2026, 5, 17), 'future'],
  ])('a string %s is %s', (_case, madeMs, nowMs, standing) => {
    expect(consentStanding(decodeConsent(encodeConsent(true, madeMs))!, nowMs)).toBe(standing);
  });

  it('counts a string written later today by a CMP that keeps the time of day, and not one from a later day', () => {
    const later = libraryString((model) => {
      model.created = new Date(utc(2026, 5, 17, 22));
      model.lastUpdated = model.created;
    });
    // The string is 13 hours ahead of the reading time but falls on the same UTC day, so it is
    // valid. Read at 23:00 the day before, it belongs to a later day and counts as future.
    expect(consentStanding(decodeConsent(later)!, utc(2026, 5, 17, 9))).toBe('valid');
    expect(consentStanding(decodeConsent(later)!, utc(2026, 5, 16, 23))).toBe('future');
  });
});
