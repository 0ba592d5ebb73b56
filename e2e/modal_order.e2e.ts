import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { describeE2E, mountedScreen, screen, useApp } from './support';

const consentForm = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** The rating prompt due from the first start on, as if an earlier run had stored its date. */
function promptDue(context: BrowserContext): Promise<unknown> {
  return context.addInitScript(() => {
    if (localStorage.getItem('rateApp_minimumDate') === null) localStorage.setItem('rateApp_minimumDate', '0');
  });
}

/** Records the most dialogs ever in the page at once, counted each time the page changes. */
function countOpenDialogs(context: BrowserContext): Promise<unknown> {
  return context.addInitScript(() => {
    const probe = window as unknown as { __mostDialogs: number };
    probe.__mostDialogs = 0;
    new MutationObserver(() => {
      const open = document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length;
      probe.__mostDialogs = Math.max(probe.__mostDialogs, open);
    }).observe(document, { childList: true, subtree: true });
  });
}

const mostDialogs = (page: Page) => page.evaluate(() => (window as unknown as { __mostDialogs: number }).__mostDialogs);

/** The dialogs assistive technology is told of, by name, and whether the focus is in the one named. */
async function exposedDialogs(page: Page): Promise<string[]> {
  const dialogs = page.getByRole('dialog');
  const names: string[] = [];
  for (let i = 0; i < (await dialogs.count()); i++) {
    names.push(await dialogs.nth(i).evaluate((el) => (el.getAttribute('aria-labelledby') ? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent : el.getAttribute('aria-label')) ?? ''));
  }
  return names;
}

function focusIsIn(dialog: ReturnType<typeof consentForm>): Promise<boolean> {
  return dialog.evaluate((el) => el.contains(document.activeElement));
}

describeE2E('one modal surface at a time', () => {
  const app = useApp();

  test('the rating prompt due on a first visit waits for the consent form, then shows alone, with the focus', async () => {
    const { page, errors } = await app.open({ ads: {}, prepare: (context) => Promise.all([promptDue(context), countOpenDialogs(context)]) });
    const form = consentForm(page);
    await form.waitFor();
    // Longer than the prompt took to come before: it has had its chance to show beside the form.
    await page.waitForTimeout(1_500);
    expect(await rateDialog(page).count()).toBe(0);
    expect(await exposedDialogs(page)).toEqual([expect.stringContaining('asks for your consent')]);
    await expect.poll(() => focusIsIn(form)).toBe(true);
    // The screen below is hidden from assistive technology while the form is up.
    expect(await screen(page, 'Dashboard page').count()).toBe(0);
    expect(await mountedScreen(page, 'Dashboard page').count()).toBe(1);

    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    const prompt = rateDialog(page);
    await prompt.waitFor();
    await form.waitFor({ state: 'detached' });
    expect(await exposedDialogs(page)).toEqual(['Rate app']);
    await expect.poll(() => focusIsIn(prompt)).toBe(true);
    expect(await mostDialogs(page)).toBe(1);

    await prompt.getByRole('button', { name: 'Maybe later', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    expect(await mostDialogs(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('with consent not asked, the due prompt shows on the dashboard as before', async () => {
    const { page, errors } = await app.open({ prepare: promptDue });
    await rateDialog(page).waitFor();
    expect(await exposedDialogs(page)).toEqual(['Rate app']);
    expect(errors).toEqual([]);
  });
});
