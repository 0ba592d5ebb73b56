/*
 * Runs the built app in a browser with the consent server or the consent form made to fail, and
 * checks whether ads appear, wait or stay away. Each test seeds localStorage before the app
 * starts, then follows it through two channels: console lines counted by pattern, and what the
 * page shows. The console lines add up over the whole session, so expected counts after a reload
 * include those from before it. Log lines are awaited first, and the checks that something is
 * absent come after them.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { type AppSession, describeE2E, screen, useApp } from './support';
import { tcStringDatedInDays } from './consent_strings';

/**
 * The dialog is recognised by its "Do not consent" button, not by a title, so other dialogs on the
 * page do not match.
 */
const consentForm = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });
const dashboard = (page: Page) => screen(page, 'Dashboard page');

/**
 * Counts over all lines gathered so far. The patterns must not carry the g flag, because `test`
 * would then remember its position from one line to the next.
 */
function count(app: AppSession, pattern: RegExp): number {
  return app.consoleLines.filter((line) => pattern.test(line)).length;
}

/**
 * Passes at the first moment the count is exactly `expected`. A count that has already gone past
 * it can't come back, so the poll then runs into its timeout. It does not show that no further
 * line follows.
 */
async function waitForCount(app: AppSession, pattern: RegExp, expected: number, timeout = 10_000): Promise<void> {
  await expect.poll(() => count(app, pattern), { timeout }).toBe(expected);
}

/** Puts `entries` in the page's storage before its first start only, as an earlier visit left them. */
function seedStorage(entries: Record<string, string>): (context: BrowserContext) => Promise<unknown> {
  return (context) =>
    context.addInitScript((seeded) => {
      // An init script runs again on every page load. The mark in sessionStorage survives a
      // reload, so the second start finds what the app itself stored and not the seed again.
      if (sessionStorage.getItem('seeded')) return;
      for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    }, entries);
}

/** From the second start of the page on, the consent server answers again (its default settings). */
async function serverBackOnReload(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // The mark is read before it is set: the first start finds none and keeps the failing
    // settings, and the reload finds it and replaces them with an empty object.
    if (sessionStorage.getItem('started')) window.__adNetworkTestSettings = {};
    sessionStorage.setItem('started', '1');
  });
}

/**
 * The consent string itself is left out because it depends on the time it was made. The remaining
 * keys have fixed values that can be compared whole.
 */
const companions = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith('IABTCF_') && key !== 'IABTCF_TCString').map((key) => [key, localStorage.getItem(key)])));

describeE2E('consent that can recover and be trusted', () => {
  const app = useApp();

  test('the consent server out of reach: a stored answer that still counts shows ads as on a normal start, and the next start asks the server again', async () => {
    const session = await app.open({
      ads: { consent: 'updateFails' },
      prepare: async (context) => {
        // A month-old answer, with companion keys that another hand has changed.
        await seedStorage({ IABTCF_TCString: tcStringDatedInDays(-30), IABTCF_gdprApplies: '0', IABTCF_PurposeConsents: '0' })(context);
        // Registered before the first load as well, since that load has to leave the mark that the
        // reload looks for.
        await serverBackOnReload(context);
      },
    });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    await waitForCount(session, /^Consent information update failed: .*; the stored answer stands$/, 1);
    await waitForCount(session, /^Admob interstitial loaded /, 1);
    await expect.poll(() => dashboard(page).getByRole('img', { name: /Test ad/ }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await consentForm(page).count()).toBe(0);
    // Read as valid, the string has set its companions right.
    expect(await companions(page)).toEqual({
      IABTCF_gdprApplies: '1',
      IABTCF_CmpSdkID: '4095',
      IABTCF_CmpSdkVersion: '1',
      IABTCF_PolicyVersion: '5',
      IABTCF_PurposeConsents: '11111111111',
      IABTCF_VendorConsents: '1',
    });

    await page.reload();
    await dashboard(page).waitFor();
    await waitForCount(session, /^Consent information updated$/, 1);
    // Two, because the line from before the reload is still in the session's list: one load per
    // start.
    await waitForCount(session, /^Admob interstitial loaded /, 2);
    expect(await consentForm(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the consent form failing to load: a stored answer that still counts shows ads', async () => {
    const session = await app.open({ ads: { consent: 'formFails' }, prepare: seedStorage({ IABTCF_TCString: tcStringDatedInDays(-30, false) }) });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    await waitForCount(session, /^Admob interstitial loaded /, 1);
    // The stored refusal stands: non-personalised ads.
    await expect.poll(() => page.getByText(/non-personali[sz]ed/i).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await consentForm(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the consent server out of reach and nothing stored: no ad is requested, and no form', async () => {
    const session = await app.open({ ads: { consent: 'updateFails' } });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    await waitForCount(session, /^Consent information update failed: .*; no ads are requested$/, 1);
    // A load would answer within half a second.
    await page.waitForTimeout(1_500);
    // Read once and not polled: a poll for 0 would pass at once, before a late load had its
    // chance. The wait above gives it that time.
    expect(count(session, /^Admob (interstitial|banner) (loaded|failed to load)/)).toBe(0);
    expect(await page.getByRole('img', { name: /Test ad/ }).count()).toBe(0);
    expect(await consentForm(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a stored answer dated in the future is asked again, and ads wait for the new answer', async () => {
    const future = tcStringDatedInDays(3);
    const session = await app.open({ ads: {}, prepare: seedStorage({ IABTCF_TCString: future, IABTCF_gdprApplies: '1' }) });
    const { page, errors } = session;
    const form = consentForm(page);
    await form.waitFor();
    // The form is already up here, so a load that had not waited for the answer could show in the
    // log.
    expect(count(session, /^Admob interstitial loaded /)).toBe(0);
    // Gone with its companions before the form asked.
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_TCString'))).toBeNull();

    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await waitForCount(session, /^Admob interstitial loaded /, 1);
    const stored = await page.evaluate(() => localStorage.getItem('IABTCF_TCString'));
    expect(stored).not.toBeNull();
    // A string that is merely present could be the seeded one. It has to differ from it to show
    // that the click stored a new answer.
    expect(stored).not.toBe(future);
    expect(errors).toEqual([]);
  });
});
