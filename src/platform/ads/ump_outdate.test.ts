/*
 * Drives the "ump_outdate" handler through the simulated ads platform and checks both its answer
 * and what is left in storage. The strings come from the real encoder and the clock is a manual
 * one, so the age of each stored choice is exact. setup hands the platform the same storage and
 * timers that it returns, so what a test stores or moves is what the handler reads.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../method_channel';
import { createSimulatedAdsPlatform } from './browser';
import { TC_STRING_KEY } from './index';
import type { SimulatedAdNetworkSettings } from './settings';
import { encodeConsent } from './tc_string_writer';
import { ManualTimers, MemoryStorage, TEST_PREFETCH } from './test_support';

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from 1 here, so utc(2024, 1, 15) is 15 January; Date.UTC itself counts them from 0.
 */
const utc = (year: number, month: number, date: number, hours = 0) => Date.UTC(year, month - 1, date, hours);

describe('"deleteTCString" on "ump_outdate"', () => {
  // The expiry day itself still counts: 15 January 2024 plus 13 months is 15 February 2025, kept
  // even at 23:00 and deleted on the 16th. From 31 January the day is capped at 28 February, so 1
  // March is the first day too late.
  it.each([
    ['13 months less a day old', false, utc(2024, 1, 15), utc(2025, 2, 14)],
    ['13 months old to the day, late in the day', false, utc(2024, 1, 15), utc(2025, 2, 15, 23)],
    ['13 months and a day old', true, utc(2024, 1, 15), utc(2025, 2, 16)],
    ['14 months old', true, utc(2024, 1, 15), utc(2025, 3, 15)],
    ['made on the 31st, on the last day of a shorter month 13 months on', false, utc(2024, 1, 31), utc(2025, 2, 28)],
    ['made on the 31st, the day after that', true, utc(2024, 1, 31), utc(2025, 3, 1)],
    ['made today', false, utc(2025, 2, 15), utc(2025, 2, 15, 1)],
    ['dated tomorrow', true, utc(2025, 2, 16), utc(2025, 2, 15, 23)],
    ['dated a year ahead', true, utc(2026, 2, 15), utc(2025, 2, 15)],
  ])('with a string %s answers %s', async (_name, deleted, createdMs, nowMs) => {
    const { umpOutdate, storage, timers } = setup();
    storage.setItem(TC_STRING_KEY, encodeConsent(true, createdMs));
    storage.setItem('IABTCF_PurposeConsents', '11111111111');
    storage.setItem('unrelated', 'kept');
    timers.jump(nowMs - timers.now());

    expect(await umpOutdate('deleteTCString', null)).toBe(deleted);
    // any(String) checks only that a string is still there; the unrelated key must survive both
    // outcomes.
    expect(storage.entries()).toEqual(
      deleted ? { unrelated: 'kept' } : { [TC_STRING_KEY]: expect.any(String), IABTCF_PurposeConsents: '11111111111', unrelated: 'kept' },
    );
  });

  it('deletes a string that does not decode, with its companions', async () => {
    const { umpOutdate, storage } = setup();
    // All seven letters are valid base64url, so decoding gets as far as the version: "g" stands
    // for 32, not 2, and the result is null.
    storage.setItem(TC_STRING_KEY, 'garbage');
    storage.setItem('IABTCF_gdprApplies', '1');
    expect(await umpOutdate('deleteTCString', null)).toBe(true);
    expect(storage.length).toBe(0);
  });

  it('answers false when nothing is stored', async () => {
    const { umpOutdate } = setup();
    expect(await umpOutdate('deleteTCString', null)).toBe(false);
  });

  it.each<[string, SimulatedAdNetworkSettings, string, new (...args: never[]) => Error]>([
    ['an unknown method', {}, 'deleteEverything', MissingPluginException],
    ['no handler on the platform side', { umpOutdate: 'missing' }, 'deleteTCString', MissingPluginException],
    ['a platform error', { umpOutdate: 'error' }, 'deleteTCString', PlatformException],
  ])('fails on %s', async (_name, settings, method, error) => {
    const { umpOutdate, storage } = setup(settings);
    // A string that would be deleted if the handler got that far, so finding it intact shows that
    // the failure comes first.
    storage.setItem(TC_STRING_KEY, 'garbage');
    await expect(umpOutdate(method, null)).rejects.toBeInstanceOf(error);
    expect(storage.getItem(TC_STRING_KEY)).toBe('garbage');
  });
});

function setup(settings: SimulatedAdNetworkSettings = {}) {
  const storage = new MemoryStorage();
  const timers = new ManualTimers(utc(2025, 1, 15) + day);
  const { umpOutdate } = createSimulatedAdsPlatform({ appTitle: 'Evening Tunes', interstitialPrefetch: TEST_PREFETCH, storage, timers, settings: () => settings });
  return { umpOutdate, storage, timers };
}
