import { afterEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { IngestServer } from './ingest_server';
import { describeE2E, mountedScreen, testServices, useApp } from './support';

const SDK_CHUNK = /\/assets\/sentry_sdk-[\w-]+\.js$/;
const WORKER_BLOCKED = 'Service Worker registration blocked by Playwright';
const terms = (page: Page) => page.getByRole('dialog', { name: 'Terms of use', exact: true });

/** The SDK keeps an event when Math.random() is at most 0.1: every roll is scaled under it. */
async function keepEveryEvent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const random = Math.random.bind(Math);
    Math.random = () => random() * 0.1;
  });
}

// A rejection rather than a throw from a timer: the installed clock runs timers and keeps their errors to itself.
function rejectInPage(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => {
    void Promise.reject(new Error(text));
  }, message);
}

describeE2E('crash reports of the second app, whose agreement is asked first', () => {
  const ingest = new IngestServer(testServices()?.ingestPort ?? 0);
  // Registered before useApp, so it runs after the sessions' contexts are closed.
  afterEach(async () => {
    await ingest.stop();
    ingest.clear();
  });
  const app = useApp('lullaby');

  /** Opens the app with its agreement unanswered, an error thrown under the dialog, and the SDK's due time long past. */
  async function openUnanswered() {
    await ingest.start();
    const sdkRequests: string[] = [];
    const session = await app.open({
      agreement: 'unanswered',
      prepare: async (context) => {
        await keepEveryEvent(context);
        await context.clock.install();
        context.on('request', (request) => {
          if (SDK_CHUNK.test(request.url())) sdkRequests.push(request.url());
        });
      },
    });
    const { page } = session;
    await terms(page).waitFor();
    await mountedScreen(page, 'Dashboard page').waitFor({ state: 'attached' });
    await rejectInPage(page, 'before the answer');
    // The work after start-up has begun (its offline worker's registration is refused in these
    // tests): crash reporting's start is due 6 s later, in an app without an agreement. Far past it:
    await expect.poll(() => session.consoleLines.includes(WORKER_BLOCKED), { timeout: 15_000 }).toBe(true);
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(1_500);
    expect(sdkRequests).toEqual([]);
    expect(ingest.envelopes).toEqual([]);
    return { ...session, sdkRequests };
  }

  test('nothing reaches the crash-reporting host before Accept, not even a session; after it, the session and the error kept from before, with no IP address', async () => {
    const { page, errors } = await openUnanswered();

    await terms(page).getByRole('button', { name: 'Accept', exact: true }).click();

    await expect.poll(() => ingest.itemsOfType('session').length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [event] = await ingest.waitForEvents(1);
    expect(event?.exception?.values?.[0]?.value).toBe('before the answer');
    expect(event?.user).toEqual({ id: '51007' });
    // The service is told not to take the sender's address, and nothing asks it to.
    expect(event?.sdk).toMatchObject({ settings: { infer_ip: 'never' } });
    expect(JSON.stringify(ingest.envelopes)).not.toContain('{{auto}}');
    expect(JSON.stringify(ingest.envelopes)).not.toContain('ip_address');
    expect(errors).toEqual(['pageerror: before the answer']);
  });

  test('Decline: the error kept from before is dropped, and the SDK never loads', async () => {
    const session = await openUnanswered();
    const { page, errors, consoleLines, sdkRequests } = session;

    await terms(page).getByRole('button', { name: 'Decline', exact: true }).click();
    await page.getByRole('main', { name: 'Little Lullabies is closed', exact: true }).waitFor();
    await rejectInPage(page, 'after the answer');
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(1_500);

    expect(sdkRequests).toEqual([]);
    expect(ingest.envelopes).toEqual([]);
    expect(consoleLines).toContain('Crash reporting is off for this session: nothing may be sent; reports dropped: 1');
    expect(errors).toEqual(['pageerror: before the answer', 'pageerror: after the answer']);
  });
});
