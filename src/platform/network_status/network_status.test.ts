/*
 * Drives BrowserNetworkStatus with a small EventTarget in place of the window. `setup` joins the
 * two and returns `page`, whose `go` plays the browser's part and whose `attached` shows which
 * event types still have listeners. The tests check both what subscribers hear and when the window
 * is listened to.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNetworkStatus } from './browser';

describe('BrowserNetworkStatus', () => {
  it('reads navigator.onLine and tells subscribers of each online and offline event', () => {
    const { status, page } = setup(false);
    const heard: boolean[] = [];
    status.subscribe((online) => heard.push(online));
    expect(status.online).toBe(false);

    page.go(true);
    page.go(false);

    expect(heard).toEqual([true, false]);
    expect(status.online).toBe(false);
  });

  it('listens to the window only between the first subscribe and the last unsubscribe', () => {
    const { status, page } = setup(true);
    expect(page.attached()).toEqual([]);

    const first = status.subscribe(() => {});
    const second = status.subscribe(() => {});
    expect(page.attached()).toEqual(['offline', 'online']);

    // The second call finds its entry already gone and returns early, so it cannot detach the
    // window while `second` is still subscribed.
    first();
    first();
    expect(page.attached()).toEqual(['offline', 'online']);

    second();
    expect(page.attached()).toEqual([]);
  });
});

class TrackingWindow extends EventTarget {
  readonly navigator = { onLine: true };
  readonly listeners = new Map<string, number>();

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    // Counts calls, not distinct listeners: attaching on each subscribe would reach 2 here, and
    // one removal would leave the type listed.
    this.listeners.set(type, (this.listeners.get(type) ?? 0) + 1);
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listeners.set(type, (this.listeners.get(type) ?? 0) - 1);
    super.removeEventListener(type, listener);
  }
}

function setup(onLine: boolean) {
  const win = new TrackingWindow();
  win.navigator.onLine = onLine;
  const page = {
    go(online: boolean): void {
      // The flag changes before the event, so a listener reading `online` sees the new value.
      win.navigator.onLine = online;
      win.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    attached(): string[] {
      return [...win.listeners]
        .filter(([, count]) => count > 0)
        .map(([type]) => type)
        .sort();
    },
  };
  return { status: new BrowserNetworkStatus(win as unknown as Window), page };
}
