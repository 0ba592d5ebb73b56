/*
 * Runs the same travel scenarios against the in-memory fake and jsdom's own history, then checks
 * behaviour that only the fake exposes directly. `setup` builds the port and subscribes a recorder
 * to it. Travel finishes after `back()` or `forward()` has returned, so a scenario awaits
 * `pops.next()` before it looks at the port. The jsdom scenarios share one `window.history`, so
 * they push their own entries before going back.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistoryPort } from './browser';
import { FakeHistoryPort } from './fake';

// The same scenarios run on jsdom's real history, so the fake is held to a browser's behaviour.
describe.each(['fake', 'jsdom'] as const)('%s history port', (kind) => {
  it('goes back to the previous entry, telling listeners its state', async () => {
    const { port, pops } = setup(kind);
    port.push({ page: 'a' }, '#/a');
    port.push({ page: 'b' }, '#/b');

    port.back();
    // Still the old hash: the fake moves its index in a microtask, and that cannot run before the
    // await below.
    expect(port.hash).toBe('#/b');
    await pops.next();

    expect(pops.heard).toEqual([{ page: 'a' }]);
    expect({ state: port.state, hash: port.hash }).toEqual({ state: { page: 'a' }, hash: '#/a' });
  });

  it('drops the forward entries when pushing after going back', async () => {
    const { port, pops, forward } = setup(kind);
    port.push({ page: 'a' }, '#/a');
    port.push({ page: 'b' }, '#/b');
    port.back();
    await pops.next();
    port.push({ page: 'c' }, '#/c');

    // Pushing c cut b off, leaving the first entry, a and c with c current. Forward finds nothing
    // and tells nobody, so the one pop awaited below comes from `back()`.
    forward();
    port.back();
    await pops.next();

    expect(pops.heard).toEqual([{ page: 'a' }, { page: 'a' }]);
    expect(port.hash).toBe('#/a');
  });

  it('replaces the current entry in place', async () => {
    const { port, pops, forward } = setup(kind);
    port.push({ page: 'a' }, '#/a');
    port.push({ page: 'b' }, '#/b');
    port.replace({ page: 'b2' }, '#/b2');

    port.back();
    await pops.next();
    forward();
    await pops.next();

    expect(pops.heard).toEqual([{ page: 'a' }, { page: 'b2' }]);
    expect(port.hash).toBe('#/b2');
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const { port, pops } = setup(kind);
    const late: unknown[] = [];
    const unsubscribe = port.subscribe((state) => late.push(state));
    port.push({ page: 'a' }, '#/a');
    port.push({ page: 'b' }, '#/b');

    unsubscribe();
    port.back();
    // The recorder from `setup` is still subscribed, so this proves the pop took place before
    // `late` is checked.
    await pops.next();

    expect(late).toEqual([]);
  });
});

describe('FakeHistoryPort', () => {
  it('ignores back at the first entry and forward at the last, like a browser', async () => {
    const { fake: port, pops } = setup('fake');
    port.back();
    // No pop is expected here, so awaiting `pops.next()` would hang; a zero timeout lets the
    // queued microtask run instead.
    await settle();
    expect(port.current).toEqual({ state: null, hash: '' });

    port.push({ page: 'a' }, '#/a');
    port.forward();
    await settle();
    expect(port.current).toEqual({ state: { page: 'a' }, hash: '#/a' });
    expect(pops.heard).toEqual([]);
  });

  it('keeps a copy of pushed state, as browsers store a clone', () => {
    const { fake: port } = setup('fake');
    const state = { page: 'a' };
    port.push(state, '#/a');

    state.page = 'changed';

    expect(port.state).toEqual({ page: 'a' });
  });
});

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(kind: 'fake' | 'jsdom') {
  const fake = new FakeHistoryPort();
  const port = kind === 'fake' ? fake : new BrowserHistoryPort(window);
  const forward = kind === 'fake' ? () => fake.forward() : () => window.history.forward();
  const heard: unknown[] = [];
  let arrived: (() => void) | null = null;
  port.subscribe((state) => {
    heard.push(state);
    arrived?.();
  });
  const pops = {
    heard,
    // Call this before the pop arrives, since a pop that came earlier does not resolve it. Each
    // call replaces the previous resolver.
    next: () => new Promise<void>((resolve) => (arrived = resolve)),
  };
  return { port, fake, pops, forward };
}
