/*
 * Drives Navigator through a fake browser history and checks the two stay in step. A test builds
 * its navigator, usually through `setup`, moves it by its own calls or by moving the history,
 * waits with `flush`, then compares route names, address and observer events. The waiting matters
 * because with a history port a pop only asks for a step back, and the stack changes when the
 * history reports that step. The cases cover deep links, typed addresses, forward, steps that hold
 * Back, and pops with nothing to undo.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistoryPort } from '../../platform/browser_history/fake';
import { Navigator, type NavigatorObserver, UnknownRouteError } from './navigator';
import { ModalRoute, type Route } from './route';

/**
 * Resolves from a zero-delay timer, so promise callbacks already queued run first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Navigator with browser history', () => {
  it('opens the initial route with a linked known route on top, and back returns to the initial one', async () => {
    const { navigator, history } = setup('#/about');
    expect(names(navigator)).toEqual(['/home', '/about']);
    expect(history.hash).toBe('#/about');
    // The entry for /home was written with depth 0 and the stack has depth 1, so the step back
    // pops 1 - 0 = 1 route.
    navigator.pop();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
    expect(history.hash).toBe('#/home');
  });

  it('opens the initial route alone for an unknown route in the URL', () => {
    const { navigator, history } = setup('#/nope');
    expect(names(navigator)).toEqual(['/home']);
    expect(history.hash).toBe('#/home');
    expect(navigator.canPop()).toBe(false);
  });

  it('pops on browser back exactly as on its own pop, telling observers the route below', async () => {
    const { navigator, history, events } = setup();
    navigator.pushNamed('/player');
    navigator.pushNamed('/about');
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home', '/player']);
    expect(events.at(-1)).toEqual('pop /about -> /player');
    expect(history.hash).toBe('#/player');
  });

  it('closes a local history entry before it pops the page that holds it', async () => {
    const { navigator, history } = setup();
    navigator.pushNamed('/player');
    const closed: string[] = [];
    // The drawer counts as a step: /home, /player and the drawer make depth 2. The first Back
    // lands on depth 1 and its one step takes the drawer, since local entries go before their
    // route; the second lands on depth 0 and takes /player.
    navigator.addLocalHistoryEntry(navigator.top as Route, { onRemove: () => closed.push('drawer') });
    history.back();
    await flush();
    expect(closed).toEqual(['drawer']);
    expect(names(navigator)).toEqual(['/home', '/player']);
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('does not pop the page when a local entry is closed by other means', async () => {
    const { navigator } = setup();
    navigator.pushNamed('/player');
    const route = navigator.top as Route;
    const entry = { onRemove: () => {} };
    navigator.addLocalHistoryEntry(route, entry);
    // The entry leaves `localHistory` before the history steps back, so depth is already 1 when
    // the entry with depth 1 is reached. That makes zero steps, and the page stays.
    navigator.removeLocalHistoryEntry(route, entry);
    await flush();
    expect(names(navigator)).toEqual(['/home', '/player']);
    navigator.pop();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('resolves a pushed route with the value it is popped with', async () => {
    const { navigator } = setup();
    const result = navigator.pushNamed<string>('/player');
    // The value is kept until the history reports the step, then handed to the route as it leaves
    // the stack. Awaiting `result` therefore needs no flush.
    navigator.pop('done');
    expect(await result).toBe('done');
  });

  it('starts over after a reload at the initial route plus the route in the URL', async () => {
    const { navigator, history } = setup();
    navigator.pushNamed('/about');
    // Ends the first navigator's subscription, as both navigators share this history and the old
    // one would react to the pop below.
    navigator.dispose();
    // The reloaded page finds the same session history, positioned on the about entry.
    const reloaded = new Navigator({ routes, initialRoute: '/home', history });
    // Rewrites the current about entry as /home at depth 0 under the new session, then pushes
    // /about after it. The later pop thus lands on an entry the new navigator recognises as its
    // own.
    reloaded.start();
    expect(names(reloaded)).toEqual(['/home', '/about']);
    reloaded.pop();
    await flush();
    expect(names(reloaded)).toEqual(['/home']);
  });

  it('leaves the stack as it was when the browser refuses the history entry of a push', () => {
    const { navigator, history, events } = setup();
    const push = history.push.bind(history);
    history.push = () => {
      throw new DOMException('Too many calls to Location or History APIs within a short timeframe.', 'SecurityError');
    };
    expect(() => navigator.pushNamed('/player')).toThrow('Too many calls');
    history.push = push;
    navigator.pushNamed('/about');
    expect(names(navigator)).toEqual(['/home', '/about']);
    // Naming /home as the previous route shows that the refused /player was taken off the stack
    // again.
    expect(events.at(-1)).toBe('push /about -> /home');
  });

  it('refuses a route that is not in the route table', () => {
    const { navigator } = setup();
    expect(() => navigator.pushNamed('/missing')).toThrow(UnknownRouteError);
  });
});

describe('Navigator following the address', () => {
  // In the third row /home, /player, /about differs from the wanted /home, /player, so both steps
  // are popped and /player opens anew. The last row is malformed percent-encoding, which decodes
  // to no route and falls back to /home.
  it.each([
    { from: [], address: '#/about', stack: ['/home', '/about'], hash: '#/about' },
    { from: ['/player'], address: '#/about', stack: ['/home', '/about'], hash: '#/about' },
    { from: ['/player', '/about'], address: '#/player', stack: ['/home', '/player'], hash: '#/player' },
    { from: ['/about'], address: '#/home', stack: ['/home'], hash: '#/home' },
    { from: ['/player'], address: '#/gone', stack: ['/home'], hash: '#/home' },
    { from: ['/player'], address: '#%E0%A4%A', stack: ['/home'], hash: '#/home' },
  ])('$address typed over $from opens what a reload of it would', async ({ from, address, stack, hash }) => {
    const { navigator, history } = setup();
    for (const name of from) navigator.pushNamed(name);
    history.navigateToHash(address);
    await flush();
    expect(names(navigator)).toEqual(stack);
    expect(history.hash).toBe(hash);
    // Back from the new entry returns to the screen the address was typed over.
    history.back();
    await flush();
    // The rows return by different paths. From /about typed over /player both depths are 1, so the
    // page is swapped; from /home typed over /about the entry's depth 1 exceeds 0, so /about is
    // reopened.
    expect(names(navigator)).toEqual(['/home', ...from]);
    expect(history.hash).toBe(`#${[...from].pop() ?? '/home'}`);
  });

  it('reopens on forward the screen that Back left, and Back leaves it again', async () => {
    const { navigator, history } = setup();
    navigator.pushNamed('/player');
    navigator.pushNamed('/about');
    history.back();
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
    history.forward();
    await flush();
    expect(names(navigator)).toEqual(['/home', '/player']);
    // Works because reopening /player rewrote the current entry instead of pushing one; a push
    // would have dropped the forward entry for /about.
    history.forward();
    await flush();
    expect(names(navigator)).toEqual(['/home', '/player', '/about']);
    expect(history.hash).toBe('#/about');
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home', '/player']);
    expect(history.hash).toBe('#/player');
  });

  it('forward over a closed drawer reopens nothing and keeps the screen', async () => {
    const { navigator, history } = setup();
    navigator.pushNamed('/player');
    const closed: string[] = [];
    navigator.addLocalHistoryEntry(navigator.top as Route, { onRemove: () => closed.push('drawer') });
    history.back();
    await flush();
    // The drawer's old entry has depth 2 but carries the address of /player, already the top page,
    // so no route is pushed.
    history.forward();
    await flush();
    expect(names(navigator)).toEqual(['/home', '/player']);
    expect(history.hash).toBe('#/player');
  });
});

describe('Navigator with a step that holds Back', () => {
  it('gives the step back on Back, again and again, and lets it go once removed', async () => {
    const { navigator, history } = setup();
    navigator.pushNamed('/player');
    const route = navigator.top as Route;
    const entry = { onRemove: () => {}, holdsBack: true };
    navigator.addLocalHistoryEntry(route, entry);
    const length = history.entries.length;
    for (let i = 0; i < 2; i++) {
      history.back();
      await flush();
      expect(names(navigator)).toEqual(['/home', '/player']);
      expect(route.localHistory).toEqual([entry]);
      // Giving the step back pushes an entry after the one Back landed on, replacing the entry
      // ahead, so the count doesn't grow.
      expect(history.entries).toHaveLength(length);
      expect(history.index).toBe(length - 1);
    }
    await navigator.removeLocalHistoryEntry(route, entry);
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('keeps an address typed meanwhile from moving the screen', async () => {
    const { navigator, history } = setup();
    navigator.addLocalHistoryEntry(navigator.top as Route, { onRemove: () => {}, holdsBack: true });
    // A typed address arrives with null state, so its entry is overwritten in place rather than
    // having another pushed after it.
    history.navigateToHash('#/about');
    await flush();
    expect(names(navigator)).toEqual(['/home']);
    expect(history.hash).toBe('#/home');
  });

  it('keeps a modal route that holds Back up on Back, while its own pop closes it with its result', async () => {
    const { navigator, history } = setup();
    const result = navigator.push(new ModalRoute<string>(() => null, false, true));
    history.back();
    await flush();
    expect(navigator.stack).toHaveLength(2);
    // The navigator's own pop has a resolver waiting when the history reports back, which is what
    // lets it past the hold.
    void navigator.pop('answered');
    expect(await result).toBe('answered');
    expect(names(navigator)).toEqual(['/home']);
  });

  it('a pop whose observer opens a step over the page below keeps that step', async () => {
    const history = new FakeHistoryPort();
    const opened: string[] = [];
    let navigator: Navigator | null = null;
    const observer: NavigatorObserver = {
      didPop: (_route, previous) => {
        if (previous) navigator?.addLocalHistoryEntry(previous, { onRemove: () => opened.push('closed') });
      },
    };
    navigator = new Navigator({ routes, initialRoute: '/home', observers: [observer], history });
    navigator.start();
    navigator.pushNamed('/player');
    // Steps are counted before popping: 1 - 0 = 1. The observer's new entry raises depth to 1
    // again, and a recount after the pop would close it too.
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.depth).toBe(1);
    history.back();
    await flush();
    expect(opened).toEqual(['closed']);
    expect(names(navigator)).toEqual(['/home']);
  });
});

describe('Navigator.pop with only the initial route', () => {
  it.each([
    ['with a history port', true],
    ['without a history port', false],
  ])('%s, a pop with only the initial route does nothing and settles', async (_name, withHistory) => {
    const { navigator, history, events } = setup('', { withHistory });
    // Copied because `events` keeps growing in place; comparing the array with itself would prove
    // nothing.
    const eventsBefore = [...events];

    const pop = navigator.pop('ignored').then(() => 'settled');

    expect(await Promise.race([pop, flush().then(() => 'pending')])).toBe('settled');
    expect(names(navigator)).toEqual(['/home']);
    expect(events).toEqual(eventsBefore);
    expect(history.index).toBe(0);
    // Nothing is left waiting: the next push and pop go through as usual.
    navigator.pushNamed('/about');
    // Resolvers are taken first in, first out, so one left over from the ignored pop would be
    // settled here in place of this one.
    await navigator.pop();
    expect(names(navigator)).toEqual(['/home']);
  });
});

/**
 * Builders return null because these tests compare route names and draw nothing.
 */
const routes = new Map([
  ['/home', () => null],
  ['/player', () => null],
  ['/about', () => null],
]);

/**
 * Modal routes have no name and appear as null.
 */
function names(navigator: Navigator): (string | null)[] {
  return navigator.stack.map((route) => route.settings.name);
}

/**
 * The empty default hash names no route, so only /home opens. `history` is returned even when the
 * navigator isn't given it, letting a test check that it didn't move.
 */
function setup(initialHash = '', { withHistory = true } = {}) {
  const history = new FakeHistoryPort(initialHash);
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${route.settings.name} -> ${previous?.settings.name ?? null}`),
    didPop: (route, previous) => events.push(`pop ${route.settings.name} -> ${previous?.settings.name ?? null}`),
  };
  const navigator = new Navigator({ routes, initialRoute: '/home', observers: [observer], ...(withHistory ? { history } : {}) });
  navigator.start();
  return { navigator, history, events };
}
