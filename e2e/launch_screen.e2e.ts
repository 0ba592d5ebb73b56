import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { describeE2E, screen, useApp } from './support';

/** What the probe saw from the document's start until the first screen's content was in. */
interface LaunchRecord {
  launchSeen: boolean;
  /** Animation frames counted when #launch left the DOM, and when the content arrived. */
  launchGoneAtFrame: number | null;
  contentAtFrame: number | null;
  /** Frames that began with neither the launch screen nor the content in the page. */
  emptyFrames: number;
}

/**
 * Installs a probe in every document of the context: a MutationObserver notes in which animation
 * frame the launch screen leaves and the content matching `selector` arrives, and each frame checks
 * whether it begins with neither of them (an empty page would be painted).
 */
function recordLaunch(context: BrowserContext, selector: string): Promise<unknown> {
  return context.addInitScript((contentSelector: string) => {
    const record: LaunchRecord = { launchSeen: false, launchGoneAtFrame: null, contentAtFrame: null, emptyFrames: 0 };
    (window as unknown as { __launch: LaunchRecord }).__launch = record;
    let frame = 0;
    // The interface draws unseen behind the launch screen: content counts once it can be seen.
    const seen = (element: Element | null) => {
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.opacity === '0' || style.visibility === 'hidden') return false;
      }
      return element !== null;
    };
    const look = () => {
      const launch = document.getElementById('launch') !== null;
      const content = seen(document.querySelector(contentSelector));
      if (launch) record.launchSeen = true;
      if (record.launchSeen && !launch && record.launchGoneAtFrame === null) record.launchGoneAtFrame = frame;
      if (content && record.contentAtFrame === null) record.contentAtFrame = frame;
      return { launch, content };
    };
    const observer = new MutationObserver(() => {
      look();
      if (record.contentAtFrame !== null) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    const onFrame = () => {
      frame++;
      const { launch, content } = look();
      if (record.launchSeen && !launch && !content) record.emptyFrames++;
      if (!content) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  }, selector);
}

/** The record, once the content has been seen (it is in the page, unseen, a while before). */
async function launchRecord(page: Page): Promise<LaunchRecord> {
  await page.waitForFunction(() => (window as unknown as { __launch: LaunchRecord }).__launch.contentAtFrame !== null);
  return page.evaluate(() => (window as unknown as { __launch: LaunchRecord }).__launch);
}

/** A start on a phone four times slower than this machine, where an empty frame would last. */
async function slowStart(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
}

const starts = [
  { what: 'the dashboard', route: '', content: '[data-dashboard-tile="activity"] button', screenName: 'Dashboard page' },
  // The about page's code loads on first use: for a link to it, before the first frame.
  { what: 'the about page of a #/about link', route: '#/about', content: 'section[aria-label="About page"]', screenName: 'About page' },
];

describeE2E('launch screen', () => {
  const app = useApp();

  test.each(starts)('stays until $what is attached, which replaces it without an empty frame', async ({ route, content, screenName }) => {
    const { page, errors } = await app.open({ route, prepare: (context) => recordLaunch(context, content) });
    await slowStart(page);
    await screen(page, screenName).waitFor();
    await page.locator(content).first().waitFor();

    const record = await launchRecord(page);
    expect(record.launchSeen).toBe(true);
    expect(record.launchGoneAtFrame, 'the launch screen left').not.toBeNull();
    expect(record.contentAtFrame, 'frame the content arrived in').toBe(record.launchGoneAtFrame);
    expect(record.emptyFrames).toBe(0);
    expect(await page.locator('#launch').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a player link draws the player as the launch screen leaves, not once its playback services have loaded after it', async () => {
    const content = 'section[aria-label="Audio player page"]';
    const { page, errors } = await app.open({
      route: '#/audioplayer_1625883702_3f9a1c2b4d',
      prepare: (context) => recordLaunch(context, content),
    });
    await slowStart(page);
    await page.locator(content).waitFor();

    const record = await launchRecord(page);
    expect(record.launchGoneAtFrame, 'the launch screen left').not.toBeNull();
    // The player's own scope is made after its first commit: one frame, never a load's wait.
    expect((record.contentAtFrame ?? Infinity) - (record.launchGoneAtFrame ?? 0)).toBeLessThanOrEqual(1);
    expect(record.emptyFrames).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});
