/*
 * Drives `BrowserAppLifecycle` with events dispatched on fake document and window targets, and
 * checks the states its subscribers hear. The targets also keep track of their listeners, so tests
 * can see when the page is being listened to. `setup` joins the two behind `page`, whose steps act
 * as the browser would.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browser';
import type { AppLifecycleState } from './index';

type Step = 'hidden' | 'visible' | 'pagehide' | 'pageshow';

describe('BrowserAppLifecycle', () => {
  // Hiding a page can fire two events for one change. In the fifth row 'pagehide' gives paused,
  // 'hidden' repeats it and is dropped, 'pageshow' gives resumed and 'visible' is dropped, leaving
  // two reports from four steps.
  it.each<[Step[], AppLifecycleState[]]>([
    [['hidden'], ['paused']],
    [['hidden', 'visible'], ['paused', 'resumed']],
    [['pagehide', 'pageshow'], ['paused', 'resumed']],
    [['hidden', 'pagehide'], ['paused']],
    [['pagehide', 'hidden', 'pageshow', 'visible'], ['paused', 'resumed']],
    [['visible', 'pageshow'], []],
  ])('after %j reports only the changes %j', (steps, reported) => {
    const { lifecycle, page } = setup();
    const heard: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => heard.push(state));

    for (const step of steps) page.perform(step);

    expect(heard).toEqual(reported);
    // With nothing reported the state is still the initial one, which is 'resumed' because `setup`
    // starts visible.
    expect(lifecycle.state).toBe(reported.at(-1) ?? 'resumed');
  });

  it('starts paused when the page loads hidden', () => {
    const { lifecycle } = setup('hidden');
    expect(lifecycle.state).toBe('paused');
  });

  it('listens to the page only between the first subscribe and the last unsubscribe', () => {
    const { lifecycle, page } = setup();
    expect(page.attached()).toEqual([]);

    const first = lifecycle.subscribe(() => {});
    const second = lifecycle.subscribe(() => {});
    expect(page.attached()).toEqual(['pagehide', 'pageshow', 'visibilitychange']);

    first();
    // A repeated unsubscribe must not count against the second subscriber, whose listeners have to
    // stay attached.
    first();
    expect(page.attached()).toEqual(['pagehide', 'pageshow', 'visibilitychange']);

    second();
    expect(page.attached()).toEqual([]);
  });

  it('reads the page afresh when subscribed again after a gap', () => {
    const { lifecycle, page } = setup();
    // Subscribes and unsubscribes at once, so the 'hidden' step that follows happens with nobody
    // listening.
    lifecycle.subscribe(() => {})();
    page.perform('hidden');

    const heard: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => heard.push(state));
    // The new subscription has already read the page as hidden, so this event brings no change and
    // `heard` stays empty.
    page.perform('hidden');

    expect(lifecycle.state).toBe('paused');
    expect(heard).toEqual([]);
  });
});

/**
 * An event target that also remembers its listeners by type, since a plain `EventTarget` offers no
 * way to list them.
 */
class TrackingTarget extends EventTarget {
  readonly listeners = new Map<string, Set<EventListenerOrEventListenerObject>>();

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (listener) this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (listener) this.listeners.get(type)?.delete(listener);
    super.removeEventListener(type, listener);
  }
}

function setup(initial: DocumentVisibilityState = 'visible') {
  const doc = Object.assign(new TrackingTarget(), { visibilityState: initial });
  const win = new TrackingTarget();
  const page = {
    perform(step: Step): void {
      if (step === 'hidden' || step === 'visible') {
        // Set before dispatching, because the handler reads `visibilityState` from the document
        // and not from the event.
        doc.visibilityState = step;
        doc.dispatchEvent(new Event('visibilitychange'));
      } else {
        win.dispatchEvent(new Event(step));
      }
    },
    attached(): string[] {
      return [...doc.listeners, ...win.listeners]
        .filter(([, listeners]) => listeners.size > 0)
        .map(([type]) => type)
        .sort();
    },
  };
  return { lifecycle: new BrowserAppLifecycle(doc as unknown as Document, win as unknown as Window), page };
}
