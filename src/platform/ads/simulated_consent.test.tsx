/*
 * Drives the consent SDK as an app would: request an update, advance the manual clock until it
 * answers, load the form, show it and click an answer. The results are read back from the status,
 * the stored TC string and the dismissal callback. `setup` builds the whole ads platform, and
 * handing its storage and timers to a second SDK plays a later visit. Tests that control how the
 * writer's or the dialog's code loads construct `SimulatedConsentSdk` directly.
 */
import { GVL, TCModel, TCString } from '@iabtechlabtcf/core';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createSimulatedAdsPlatform } from './browser';
import { TC_STRING_KEY, type ConsentForm, type ConsentSdk, type ConsentStatus, type FormError } from './index';
import { DEFAULT_SETTINGS, type SimulatedAdNetworkSettings } from './settings';
import { SimulatedConsentSdk } from './simulated_consent';
import { POLICY_VERSION } from './tc_string';
import { encodeConsent } from './tc_string_writer';
import { ManualTimers, MemoryStorage, TEST_PREFETCH } from './test_support';
import vendorList from './vendor_list.json';

/**
 * The order matters: filtered results are compared with this array as it stands, so ids must stay
 * ascending.
 */
const ALL_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const DAY_MS = 24 * 3_600_000;

describe('the simulated consent SDK on a first visit', () => {
  it('answers "required" after the update, and its form asks in a dialog named after the app', async () => {
    const { consent, update } = setup();
    // No update has been requested yet, so there is no answer to report.
    expect(await consent.consentInformation.getConsentStatus()).toBe('unknown');
    await update();
    expect(await consent.consentInformation.getConsentStatus()).toBe('required');
    expect(await consent.consentInformation.isConsentFormAvailable()).toBe(true);

    const form = await loadForm(consent);
    act(() => form.show(() => {}));
    // The dialog's code is fetched when the form is shown, so the dialog turns up asynchronously
    // and has to be awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Evening Tunes asks for your consent to use your personal data to:' });
    expect(dialog).toHaveTextContent('Store and/or access information on a device');
    expect(dialog).toHaveTextContent('Personalised advertising and content, advertising and content measurement');

    // An answer is needed: Escape and the barrier leave it open.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('[data-consent-backdrop]') as Element);
    // `toBe` compares the element itself, so a dialog that closed and opened again would fail here
    // too.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // The form was not mounted with the testing library's `render`, so its cleanup would not
    // remove it. Answering takes the dialog away before the next test searches the same document.
    await userEvent.click(screen.getByRole('button', { name: 'Do not consent' }));
  });

  // Each row gives the button to press, the purposes the string must then grant, whether
  // personalised ads are allowed, and the same purposes as a bit string with one digit per id.
  it.each([
    ['Consent', ALL_PURPOSES, true, '11111111111'],
    ['Do not consent', [], false, '00000000000'],
  ])('stores the answer "%s" as a TC string with the matching purposes', async (answer, purposes, personalised, purposeBits) => {
    const { consent, update, storage, timers } = setup();
    const user = userEvent.setup();
    render(<button type="button">Play</button>);
    // Something outside the dialog holds the focus first; otherwise there would be nothing to show
    // that closing the form gives the focus back.
    screen.getByRole('button', { name: 'Play' }).focus();
    await update();
    const form = await loadForm(consent);
    // Collecting the calls in an array lets `[null]` prove two things at once: the callback ran
    // exactly once, and it ran without an error.
    const dismissals: (FormError | null)[] = [];
    act(() => form.show((error) => dismissals.push(error)));
    await user.click(await screen.findByRole('button', { name: answer }));

    expect(dismissals).toEqual([null]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toHaveFocus();
    expect(await consent.consentInformation.getConsentStatus()).toBe('obtained');
    expect(consent.consentInformation.personalizedAdsAllowed()).toBe(personalised);

    const stored = storage.getItem(TC_STRING_KEY) ?? '';
    // The IAB library decodes the string, not our own reader, so a mistake shared by our reader
    // and writer would still be caught.
    const decoded = TCString.decode(stored);
    expect(ALL_PURPOSES.filter((id) => decoded.purposeConsents.has(id))).toEqual(purposes);
    expect(decoded.vendorConsents.has(1)).toBe(personalised);
    expect(decoded.created.toISOString()).toBe('2025-01-15T00:00:00.000Z');
    // Other `IABTCF_` keys may be stored beside these; `toMatchObject` checks just the ones named.
    // The values are strings because that is what the storage holds.
    expect(storage.entries()).toMatchObject({ IABTCF_gdprApplies: '1', IABTCF_PurposeConsents: purposeBits, IABTCF_PolicyVersion: '5' });

    // The next visit reads the stored choice: the status is obtained at once.
    const next = setup({}, storage, timers);
    await next.update();
    expect(await next.consent.consentInformation.getConsentStatus()).toBe('obtained');
    expect(next.consent.consentInformation.personalizedAdsAllowed()).toBe(personalised);
  });

  it('does not allow personalised ads while nothing valid is stored', async () => {
    const storage = new MemoryStorage();
    storage.setItem(TC_STRING_KEY, 'not a TC string');
    const { consent, update } = setup({}, storage);
    // Asked before any update, so the stored string alone decides. One that cannot be decoded has
    // to count as no consent instead of throwing.
    expect(consent.consentInformation.personalizedAdsAllowed()).toBe(false);
    await update();
    expect(await consent.consentInformation.getConsentStatus()).toBe('required');
  });
});

describe("the consent answer's writer", () => {
  /** A first visit's SDK whose writer loads as the test says; `afterFirstScreen` tasks wait for `paint`. */
  function writerSetup(loadWriter: () => Promise<(consented: boolean, nowMs: number) => string>) {
    const storage = new MemoryStorage();
    const timers = new ManualTimers();
    // Tasks meant for after the first screen wait here until the test calls `paint`, which makes
    // the moment of the fetch a step of the test.
    const painted: (() => void)[] = [];
    let writerLoads = 0;
    const consent = new SimulatedConsentSdk({
      appTitle: 'Evening Tunes',
      storage,
      timers,
      settings: () => DEFAULT_SETTINGS,
      document,
      // The comma expression counts the call before running the loader, so failed fetches are
      // counted as well.
      loadWriter: () => (writerLoads++, loadWriter()),
      afterFirstScreen: (task) => void painted.push(task),
    });
    // The promise's executor runs at once, so the request is already pending when the clock is
    // advanced below. In the other order the clock would have moved before there was anything to
    // answer.
    const update = new Promise<void>((resolve) => consent.consentInformation.requestConsentInfoUpdate({}, resolve, () => {}));
    timers.advance(150);
    // `splice(0)` empties the queue while handing out its tasks, so a second `paint` does not run
    // them again.
    return { consent, update, storage, paint: () => painted.splice(0).forEach((task) => task()), writerLoads: () => writerLoads };
  }

  it('is fetched once the first screen is painted, while the form shows without it', async () => {
    const { consent, update, paint, writerLoads, storage } = writerSetup(() => Promise.resolve(encodeConsent));
    await update;
    const form = await loadForm(consent);
    act(() => form.show(() => {}));
    await screen.findByRole('dialog');
    // The dialog is on screen although `paint` has not run, which proves that showing the form
    // does not wait for the writer.
    expect(writerLoads()).toBe(0);
    paint();
    expect(writerLoads()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Consent' }));
    expect(storage.getItem(TC_STRING_KEY)).not.toBeNull();
    // Still one: the answer used the writer fetched after the paint.
    expect(writerLoads()).toBe(1);
  });

  it('not fetched by the answer, leaves the form up unanswered; the next tap fetches it again and stores', async () => {
    let online = false;
    // `online` is read at each call, so flipping it later changes the outcome of the next fetch
    // without building a new SDK.
    const { consent, update, paint, writerLoads, storage } = writerSetup(() =>
      online ? Promise.resolve(encodeConsent) : Promise.reject(new Error('offline')),
    );
    await update;
    const form = await loadForm(consent);
    const dismissals: (FormError | null)[] = [];
    act(() => form.show((error) => dismissals.push(error)));
    paint();
    await userEvent.click(await screen.findByRole('button', { name: 'Do not consent' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A tap that could not be stored must not be reported as an answer: no callback, nothing in
    // storage, and the status stays "required".
    expect(dismissals).toEqual([]);
    expect(storage.getItem(TC_STRING_KEY)).toBeNull();
    expect(await consent.consentInformation.getConsentStatus()).toBe('required');

    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Do not consent' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(dismissals).toEqual([null]);
    // One fetch after the paint and one for the first tap, both rejected, then one for the second
    // tap, which succeeds. A loader that kept its first failure would stop at one.
    expect(writerLoads()).toBe(3);
    expect(await consent.consentInformation.getConsentStatus()).toBe('obtained');
    expect(consent.consentInformation.personalizedAdsAllowed()).toBe(false);
  });
});

describe('the simulated consent SDK on a later visit', () => {
  // Both rows store the same full consent and differ only in its date, two days ahead or one day
  // back, so the date alone decides the status.
  it.each<[string, number, ConsentStatus]>([
    ['dated in the future', 2 * DAY_MS, 'required'],
    ['made yesterday', -DAY_MS, 'obtained'],
  ])('asks again for a stored consent %s, as for an outdated one', async (_case, offsetMs, status) => {
    const storage = new MemoryStorage();
    const timers = new ManualTimers();
    storage.setItem(TC_STRING_KEY, encodeConsent(true, timers.now() + offsetMs));
    const { consent, update } = setup({}, storage, timers);
    await update();
    expect(await consent.consentInformation.getConsentStatus()).toBe(status);
    // The form is on offer even when the status is "obtained", so a user can change an earlier
    // answer.
    expect(await consent.consentInformation.isConsentFormAvailable()).toBe(true);
  });

  it.each<[string, number, ConsentStatus, boolean]>([
    ['the current policy version stands', POLICY_VERSION, 'obtained', true],
    ['an older policy version is asked again', POLICY_VERSION - 1, 'required', false],
  ])('a full consent made under %s', async (_case, policyVersion, status, personalised) => {
    const storage = new MemoryStorage();
    storage.setItem(TC_STRING_KEY, fullConsent(policyVersion));
    const { consent, update } = setup({}, storage);
    // Checked before the update as well: the policy version is judged from the stored string,
    // without waiting for the consent server.
    expect(consent.consentInformation.personalizedAdsAllowed()).toBe(personalised);
    await update();
    expect(await consent.consentInformation.getConsentStatus()).toBe(status);
  });

  it('hands out the form without fetching its code, and fetches it only if the form is shown', async () => {
    const { consent, update, storage, timers } = setup();
    await update();
    // The promise is deliberately not awaited inside `act`; the `findByRole` below waits until the
    // form has been loaded and shown.
    act(() => void loadForm(consent).then((form) => form.show(() => {})));
    await userEvent.click(await screen.findByRole('button', { name: 'Consent' }));

    let loads = 0;
    const loadDialog = () => {
      loads += 1;
      return import('./consent_dialog');
    };
    // The same storage and clock make this the next visit of the user who has just consented, now
    // with a dialog loader that counts its calls.
    const next = new SimulatedConsentSdk({ appTitle: 'Evening Tunes', storage, timers, settings: () => DEFAULT_SETTINGS, document, loadDialog });
    const answered = new Promise<void>((resolve) => next.consentInformation.requestConsentInfoUpdate({}, resolve, () => {}));
    timers.advance(150);
    await answered;
    expect(await next.consentInformation.getConsentStatus()).toBe('obtained');

    const form = await loadForm(next);
    // Loading the form must not fetch the dialog's code, since a returning user may never open it.
    expect(loads).toBe(0);
    const dismissals: (FormError | null)[] = [];
    act(() => form.show((error) => dismissals.push(error)));
    await userEvent.click(await screen.findByRole('button', { name: 'Do not consent' }));
    expect(loads).toBe(1);
    expect(dismissals).toEqual([null]);
    // The refusal has replaced the consent stored on the first visit.
    expect(next.consentInformation.personalizedAdsAllowed()).toBe(false);
  });

  it('tells the dismissal callback when the shown form\'s code cannot be fetched', async () => {
    const { consent, update, storage, timers } = setup();
    await update();
    act(() => void loadForm(consent).then((form) => form.show(() => {})));
    await userEvent.click(await screen.findByRole('button', { name: 'Consent' }));

    const loadDialog = () => Promise.reject(new Error('offline'));
    const next = new SimulatedConsentSdk({ appTitle: 'Evening Tunes', storage, timers, settings: () => DEFAULT_SETTINGS, document, loadDialog });
    const answered = new Promise<void>((resolve) => next.consentInformation.requestConsentInfoUpdate({}, resolve, () => {}));
    timers.advance(150);
    await answered;

    const form = await loadForm(next);
    // The promise's `resolve` is itself the dismissal callback, so a form that failed silently
    // would leave this test waiting until it times out.
    const dismissed = new Promise<FormError | null>((resolve) => form.show(resolve));
    expect(await dismissed).toEqual({ errorCode: 2, message: 'The consent form could not be fetched.' });
    // Failing to show the form leaves the earlier answer in force.
    expect(await next.consentInformation.getConsentStatus()).toBe('obtained');
  });
});

describe('the simulated consent SDK, as its settings say', () => {
  it('answers "notRequired" and then offers no form', async () => {
    const { consent, update } = setup({ consent: 'notRequired' });
    await update();
    expect(await consent.consentInformation.getConsentStatus()).toBe('notRequired');
    expect(await consent.consentInformation.isConsentFormAvailable()).toBe(false);
  });

  it('fails the update', async () => {
    const { consent, timers } = setup({ consent: 'updateFails' });
    const failures: FormError[] = [];
    // The success callback pushes a marker into the same list, so an update that wrongly succeeded
    // would show up in the comparison. `setup`'s own `update` is no use here, as it rejects when
    // the update fails.
    consent.consentInformation.requestConsentInfoUpdate({}, () => failures.push({ errorCode: 0, message: 'succeeded' }), (error) => failures.push(error));
    timers.advance(150);
    // There is no await after the clock moves: the failure is delivered while the timers advance.
    expect(failures).toEqual([{ errorCode: 2, message: 'Error making request.' }]);
    expect(await consent.consentInformation.getConsentStatus()).toBe('unknown');
  });

  // The stored string is built from the test clock's time, so ages stay exact. Thirteen months
  // span at most 397 days, so 400 days is past the limit whatever the date, while 30 days is well
  // inside it.
  it.each<[string, (nowMs: number) => string | null, ConsentStatus, boolean]>([
    ['a stored consent that still counts stands', (nowMs) => encodeConsent(true, nowMs - 30 * DAY_MS), 'obtained', true],
    ['a stored refusal that still counts stands', (nowMs) => encodeConsent(false, nowMs - 30 * DAY_MS), 'obtained', false],
    ['nothing stored leaves it unknown', () => null, 'unknown', false],
    ['a consent dated in the future does not count', (nowMs) => encodeConsent(true, nowMs + 2 * DAY_MS), 'unknown', false],
    ['a consent older than 13 months does not count', (nowMs) => encodeConsent(true, nowMs - 400 * DAY_MS), 'unknown', false],
  ])('fails the update: %s', async (_case, stored, status, personalised) => {
    const storage = new MemoryStorage();
    const timers = new ManualTimers();
    const tcString = stored(timers.now());
    if (tcString !== null) storage.setItem(TC_STRING_KEY, tcString);
    const { consent } = setup({ consent: 'updateFails' }, storage, timers);
    const failures: FormError[] = [];
    consent.consentInformation.requestConsentInfoUpdate({}, () => {}, (error) => failures.push(error));
    timers.advance(150);

    expect(failures).toHaveLength(1);
    // With no answer from the server the stored choice decides, but only one that still counts;
    // anything else leaves the status "unknown", not "required".
    expect(await consent.consentInformation.getConsentStatus()).toBe(status);
    expect(consent.consentInformation.personalizedAdsAllowed()).toBe(personalised);
  });

  it('fails to load the form', async () => {
    const { consent, update } = setup({ consent: 'formFails' });
    // The update itself still succeeds under this setting; the failure comes with the loading of
    // the form.
    await update();
    await expect(loadForm(consent)).rejects.toThrow('The consent form failed to load.');
  });
});

/** Every purpose and our vendor, as the TCF library writes it under `policyVersion`, made before the test clock's day. */
function fullConsent(policyVersion: number): string {
  // The encoder takes the policy version from the vendor list, so overriding it in a copy of the
  // list is what dates the string to another policy.
  const model = new TCModel(new GVL({ ...vendorList, tcfPolicyVersion: policyVersion }));
  // Months count from zero, so this is 10 January, recent enough that age cannot be the reason for
  // asking again.
  model.created = new Date(Date.UTC(2025, 0, 10));
  model.lastUpdated = model.created;
  model.cmpId = 7;
  model.cmpVersion = 1;
  model.purposeConsents.set(ALL_PURPOSES);
  model.vendorConsents.set(1);
  return TCString.encode(model);
}

function loadForm(consent: ConsentSdk): Promise<ConsentForm> {
  // The SDK reports a plain object with a code and a message; wrapping the message in an `Error`
  // lets `rejects.toThrow` match it.
  return new Promise((resolve, reject) => consent.loadConsentForm(resolve, (error) => reject(new Error(error.message))));
}

/**
 * The defaults are created afresh for each call, so tests share nothing unless they pass a storage
 * or timers on themselves.
 */
function setup(settings: SimulatedAdNetworkSettings = {}, storage = new MemoryStorage(), timers = new ManualTimers()) {
  const { consent } = createSimulatedAdsPlatform({ appTitle: 'Evening Tunes', interstitialPrefetch: TEST_PREFETCH, storage, timers, settings: () => settings });
  const update = async () => {
    // Request first, then advance, then await. Awaiting before the clock moves would hang, because
    // these timers do not run by themselves.
    const answered = new Promise<void>((resolve, reject) =>
      consent.consentInformation.requestConsentInfoUpdate({}, resolve, (error) => reject(new Error(error.message))),
    );
    timers.advance(150);
    await answered;
  };
  return { consent, update, storage, timers };
}
