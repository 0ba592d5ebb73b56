import { GVL, TCModel, TCString } from '@iabtechlabtcf/core';
import { describe, expect, it } from 'vitest';
import vendorList from './vendor_list.json';
import { allowsPersonalisedAds, decodeConsent, PURPOSE_IDS, SIMULATED_NETWORK_VENDOR_ID } from './tc_string';
import { encodeConsent } from './tc_string_writer';

const DAY_MS = Date.UTC(2026, 4, 17);

/** A string from the TCF library itself, for shapes our form never writes. */
function libraryString(edit: (model: TCModel) => void): string {
  const model = new TCModel(new GVL(vendorList));
  model.cmpId = 7;
  model.cmpVersion = 3;
  model.created = new Date(DAY_MS);
  model.lastUpdated = new Date(DAY_MS);
  edit(model);
  return TCString.encode(model);
}

/** What the library reads in a string, in our reader's terms. */
function libraryReading(tcString: string) {
  const model = TCString.decode(tcString);
  return {
    created: model.created,
    purposeConsents: new Set(PURPOSE_IDS.filter((id) => model.purposeConsents.has(id))),
    vendorConsent: model.vendorConsents.has(SIMULATED_NETWORK_VENDOR_ID),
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
      model.vendorConsents.set([SIMULATED_NETWORK_VENDOR_ID, ...Array.from({ length: 40 }, (_, i) => 600 + i), 900]);
    })],
    ['many vendors but not ours, range-encoded', libraryString((model) => model.vendorConsents.set(Array.from({ length: 40 }, (_, i) => 600 + i)))],
    ['another policy version', libraryString((model) => {
      model.policyVersion = 4;
      model.vendorConsents.set(SIMULATED_NETWORK_VENDOR_ID);
    })],
    ['with a publisher segment', libraryString((model) => {
      model.purposeConsents.set([1, 2]);
      model.publisherConsents.set([1]);
      model.vendorConsents.set(SIMULATED_NETWORK_VENDOR_ID);
    })],
  ])('reads %s as the TCF library does', (_case, tcString) => {
    expect(decodeConsent(tcString)).toEqual(libraryReading(tcString));
  });

  it('gives our form\'s answers their meaning: a day-level date, and personalised ads only on consent', () => {
    const consent = decodeConsent(encodeConsent(true, DAY_MS + 3_600_000))!;
    expect(consent.created.getTime()).toBe(DAY_MS);
    expect(allowsPersonalisedAds(consent)).toBe(true);
    expect(allowsPersonalisedAds(decodeConsent(encodeConsent(false, DAY_MS))!)).toBe(false);
  });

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
});
