/*
 * Plays the browser's part around WorkboxServiceWorker to check when it registers, offers a new
 * version and reloads, without a real worker. Each test builds its own service through setup, then
 * fires "waiting" on the fake Workbox or "controllerchange" on the container and looks at the
 * spies. The service attaches its handlers for both events inside register, so a test awaits that
 * call before it fires either one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Workbox } from 'workbox-window';
import { setLogSink } from '../log';
import { WorkboxServiceWorker, type ServiceWorkerPage } from './browser';

/** workbox-window's side the service uses: its events, registration, update check and skip-waiting message. */
class FakeWorkbox extends EventTarget {
  /**
   * Reads refuse when called, so setup can still set it after construction, and the rejected
   * promise exists only once the service is there to catch it.
   */
  register = vi.fn(() => (this.refuse ? Promise.reject(new TypeError('blocked')) : Promise.resolve(undefined)));
  update = vi.fn(() => Promise.resolve());
  messageSkipWaiting = vi.fn();
  refuse = false;

  /**
   * dispatchEvent runs the handlers before it returns, so expectations can follow without an
   * await.
   */
  newVersionWaits(): void {
    this.dispatchEvent(new Event('waiting'));
  }
}

function setup({ supported = true, refuse = false, controlled = true } = {}) {
  const workbox = new FakeWorkbox();
  workbox.refuse = refuse;
  // register compares controller with null once, to tell a first visit from a page that already
  // has a worker.
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null }) as ServiceWorkerContainer;
  // Checks are collected rather than run: a test calls them to bring the page back on screen, and
  // an empty list shows that register stopped before adding one.
  const visible: (() => void)[] = [];
  const page: ServiceWorkerPage = { container: supported ? container : undefined, reload: vi.fn(), onVisible: (check) => visible.push(check) };
  const created = vi.fn(() => workbox as unknown as Workbox);
  const service = new WorkboxServiceWorker('./sw.js', page, created);
  return { workbox, container, page, created, service, visible };
}

describe('WorkboxServiceWorker', () => {
  it('registers once, and not at all where the page can have no worker', async () => {
    const app = setup();
    await app.service.register();
    await app.service.register();
    expect(app.created).toHaveBeenCalledOnce();
    expect(app.workbox.register).toHaveBeenCalledOnce();

    const unsupported = setup({ supported: false });
    await unsupported.service.register();
    expect(unsupported.created).not.toHaveBeenCalled();
  });

  it('settles and logs when the registration is refused', async () => {
    const lines: string[] = [];
    setLogSink((message) => lines.push(message));
    try {
      const app = setup({ refuse: true });
      await expect(app.service.register()).resolves.toBeUndefined();
      expect(lines).toEqual(['The offline worker could not be registered']);
      expect(app.visible).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so later tests don't log into this test's lines.
      setLogSink(null);
    }
  });

  it('tells listeners of a waiting version, also those that come later, until they stop', async () => {
    const app = setup();
    const early = vi.fn();
    const stop = app.service.onUpdateWaiting(early);
    await app.service.register();
    expect(early).not.toHaveBeenCalled();

    app.workbox.newVersionWaits();
    const late = vi.fn();
    // A version was already offered, so late is called at once here and again by the next event:
    // two calls, against one for early, which stopped in between.
    app.service.onUpdateWaiting(late);
    stop();
    app.workbox.newVersionWaits();

    expect(early).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledTimes(2);
  });

  it('takes the waiting version only when asked, and reloads once it controls the page', async () => {
    const app = setup();
    await app.service.register();
    // Nothing is offered yet, so this must neither send the message nor count as a request that a
    // later controller change would answer with a reload.
    app.service.applyUpdate();
    expect(app.workbox.messageSkipWaiting).not.toHaveBeenCalled();

    app.workbox.newVersionWaits();
    expect(app.workbox.messageSkipWaiting).not.toHaveBeenCalled();
    app.service.applyUpdate();
    expect(app.workbox.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(app.page.reload).not.toHaveBeenCalled();

    app.container.dispatchEvent(new Event('controllerchange'));
    // The fake reload leaves the page running, so a second change reaches the service, which must
    // not reload again.
    app.container.dispatchEvent(new Event('controllerchange'));
    expect(app.page.reload).toHaveBeenCalledOnce();
  });

  it('offers the update when another tab took it, and then only reloads on "Reload"', async () => {
    // A first visit: the worker claiming the page it was installed from is no new version.
    const app = setup({ controlled: false });
    const offered = vi.fn();
    app.service.onUpdateWaiting(offered);
    await app.service.register();
    app.container.dispatchEvent(new Event('controllerchange'));
    expect(offered).not.toHaveBeenCalled();

    // Waiting, seen by both tabs; the other one takes it.
    app.workbox.newVersionWaits();
    // The first change only marked the page as controlled; this one counts as a takeover. The
    // version was offered while waiting, so the listener isn't called a second time.
    app.container.dispatchEvent(new Event('controllerchange'));
    expect(offered).toHaveBeenCalledOnce();
    expect(app.page.reload).not.toHaveBeenCalled();

    app.service.applyUpdate();
    expect(app.workbox.messageSkipWaiting).not.toHaveBeenCalled();
    expect(app.page.reload).toHaveBeenCalledOnce();

    // Taken elsewhere before this page saw it wait (the worker found by the other tab's check).
    const other = setup();
    const late = vi.fn();
    other.service.onUpdateWaiting(late);
    await other.service.register();
    other.container.dispatchEvent(new Event('controllerchange'));
    expect(late).toHaveBeenCalledOnce();
  });

  it('looks for a new release when the page is back on screen', async () => {
    const app = setup();
    await app.service.register();
    app.visible.forEach((check) => check());
    expect(app.workbox.update).toHaveBeenCalledOnce();
  });
});
