/*
 * Exercises `BrowserAppExit` on the real jsdom document with a fake window around it, whose
 * `close` either marks the window closed or does nothing. The tests await `exit()` and then
 * inspect what is left of the page, since a refused close swaps the body for the closed screen. A
 * shared `order` list shows that registered stops run ahead of the close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppExit } from './browser';

describe('BrowserAppExit', () => {
  // The document is shared between tests, and the closed screen stays in it until removed here.
  afterEach(() => {
    document.body.replaceChildren();
    document.body.removeAttribute('style');
  });

  it('replaces the whole page by a closed screen when the browser refuses to close the tab', async () => {
    const { exit, win, reload } = setup({ closes: false });
    // The dialog sits beside the root, so clearing the root alone would leave it on the page.
    document.body.innerHTML = '<div id="root"><p>Dashboard</p></div><div role="dialog">Terms of use</div>';

    // The await matters: the closed screen comes from a dynamic import, so it is not there when
    // `exit()` returns its promise.
    await exit.exit();

    expect(win.close).toHaveBeenCalledTimes(1);
    expect(document.body.querySelector('#root')).toBeNull();
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    const closed = document.querySelector('main');
    expect(closed).toHaveAccessibleName('Little Lullabies is closed');
    expect(closed?.querySelector('h1')).toHaveTextContent('Little Lullabies is closed');
    expect(document.title).toBe('Little Lullabies is closed');

    closed?.querySelector('button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("draws the closed screen in the page's colours as the app had them, before its styles left with it", async () => {
    const { exit } = setup({ closes: false });
    document.body.style.cssText = 'background-color: rgb(16, 32, 39); color: rgb(255, 255, 255); font-family: Lato';
    // Stands for an app whose styles vanish as it stops. If the colours were read after the stops
    // ran, the three values below would be lost.
    exit.onExit(() => document.body.removeAttribute('style'));

    await exit.exit();

    const closed = document.querySelector('main');
    expect(closed?.style.background).toBe('rgb(16, 32, 39)');
    expect(closed?.style.color).toBe('rgb(255, 255, 255)');
    expect(closed?.style.fontFamily).toBe('Lato');
  });

  it('leaves the page alone when the window closes', async () => {
    const { exit, win } = setup({ closes: true });
    document.body.innerHTML = '<div id="root"></div>';

    await exit.exit();

    expect(win.close).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#root')).not.toBeNull();
    expect(document.querySelector('main')).toBeNull();
  });

  it('stops what was registered before closing, even when one of them throws, and exits only once', async () => {
    const { exit, win } = setup({ closes: false });
    const order: string[] = [];
    exit.onExit(() => order.push('playback'));
    exit.onExit(() => {
      throw new Error('already unmounted');
    });
    exit.onExit(() => order.push('interface'));
    const removed = exit.onExit(() => order.push('removed'));
    removed();
    // Replaces the implementation from `setup`, so `closed` stays false and the closed screen
    // follows.
    win.close.mockImplementation(() => order.push('close'));

    await exit.exit();
    await exit.exit();

    // The throwing stop sits between the two others, so 'interface' shows that the loop went on
    // after the error. A single 'close' shows that the second `exit()` returned early.
    expect(order).toEqual(['playback', 'interface', 'close']);
    expect(document.querySelectorAll('main')).toHaveLength(1);
  });

  it('still shows the closed screen when close() throws', async () => {
    const { exit, win } = setup({ closes: false });
    win.close.mockImplementation(() => {
      throw new Error('not allowed');
    });

    await exit.exit();

    expect(document.querySelector('main')).toHaveAccessibleName('Little Lullabies is closed');
  });
});

/**
 * `closes` decides whether `close()` flips `closed`, the property `exit()` reads right afterwards
 * to choose between leaving the page and replacing it.
 */
function setup({ closes }: { closes: boolean }) {
  const reload = vi.fn();
  const win = {
    closed: false,
    close: vi.fn(() => {
      if (closes) win.closed = true;
    }),
    document,
    getComputedStyle: (element: Element) => window.getComputedStyle(element),
    location: { reload },
  };
  const exit = new BrowserAppExit('Little Lullabies', win as unknown as Window);
  return { exit, win, reload };
}
