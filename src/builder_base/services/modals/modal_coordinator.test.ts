/*
 * Drives the modal coordinator through claims, presentations and releases, and checks which
 * surface shows, which ones wait and how Back is shared with the screens. The first group has no
 * navigator, so a release hands over to the next surface at once. The second attaches a real
 * navigator over a fake history, where a surface can hold a history step of its own; those changes
 * settle asynchronously, so the tests call `flush` between moves.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistoryPort } from '../../../platform/browser_history/fake';
import { Navigator } from '../../../toolkit/navigator';
import { type ModalBack, ModalCoordinator, type ModalSurface } from './modal_coordinator';

/**
 * Waits one timer turn, which comes after the queued promise callbacks; history moves and the
 * hand-over to the next surface are visible only then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// "?x" expects x, "x" presents it, "-x" releases it.
type Step = `?${ModalSurface}` | ModalSurface | `-${ModalSurface}`;

describe('ModalCoordinator: which surface shows', () => {
  // `pending` holds claimed surfaces as well as presented ones waiting their turn, but not the one
  // showing. A claim holds back lower ranks: in the third case the rating prompt is presented
  // first, yet the consent form goes up and the prompt stays pending until the form is released.
  it.each<{ steps: Step[]; shown: ModalSurface | null; pending: ModalSurface[] }>([
    { steps: ['ratePrompt'], shown: 'ratePrompt', pending: [] },
    // The rating prompt due at start, with the consent question not yet settled.
    { steps: ['?consentForm', 'ratePrompt'], shown: null, pending: ['consentForm', 'ratePrompt'] },
    { steps: ['?consentForm', 'ratePrompt', 'consentForm'], shown: 'consentForm', pending: ['ratePrompt'] },
    { steps: ['?consentForm', 'ratePrompt', 'consentForm', '-consentForm'], shown: 'ratePrompt', pending: [] },
    // Consent stored: the form is not shown after all.
    { steps: ['?consentForm', 'ratePrompt', '-consentForm'], shown: 'ratePrompt', pending: [] },
    // Never over one already up, whatever its rank: the higher one waits its turn.
    { steps: ['ratePrompt', 'consentForm'], shown: 'ratePrompt', pending: ['consentForm'] },
    { steps: ['ratePrompt', 'consentForm', '-ratePrompt'], shown: 'consentForm', pending: [] },
    { steps: ['?agreement', 'consentForm', 'interstitial', 'ratePrompt'], shown: null, pending: ['agreement', 'consentForm', 'interstitial', 'ratePrompt'] },
    { steps: ['ratePrompt', 'agreement', 'consentForm', '-ratePrompt'], shown: 'agreement', pending: ['consentForm'] },
    { steps: ['agreement', 'consentForm', '-agreement'], shown: 'consentForm', pending: [] },
    { steps: ['interstitial', 'contentFailure', 'ratePrompt', '-interstitial'], shown: 'contentFailure', pending: ['ratePrompt'] },
    { steps: ['sleepTimerSheet', 'ratePrompt', '-sleepTimerSheet'], shown: 'ratePrompt', pending: [] },
    // A waiting surface that goes away before its turn never shows.
    { steps: ['consentForm', 'ratePrompt', '-ratePrompt', '-consentForm'], shown: null, pending: [] },
    // Releasing what was never claimed, or presenting twice, changes nothing.
    { steps: ['-interstitial', 'ratePrompt', 'ratePrompt'], shown: 'ratePrompt', pending: [] },
  ])('$steps shows $shown', ({ steps, shown, pending }) => {
    const { modals, shows } = setup();
    for (const step of steps) apply(modals, shows, step);
    expect(modals.shown).toBe(shown);
    expect(modals.pending).toEqual(pending);
    // Each surface went up at most once, and never two at a time.
    expect(new Set(shows).size).toBe(shows.length);
  });

  it('answers whether a surface would show at once', () => {
    const { modals, shows } = setup();
    apply(modals, shows, '?consentForm');
    // A claim blocks a lower rank although nothing is on the screen; the agreement ranks above the
    // consent form and stays free to show.
    expect(modals.isFree('interstitial')).toBe(false);
    expect(modals.isFree('agreement')).toBe(true);
    apply(modals, shows, '-consentForm');
    expect(modals.isFree('interstitial')).toBe(true);
    apply(modals, shows, 'ratePrompt');
    // This time the block comes from a surface already up, not from a claim.
    expect(modals.isFree('interstitial')).toBe(false);
  });
});

describe('ModalCoordinator: Back while a surface shows', () => {
  it("holds Back on a surface that needs an answer, and gives the step back once it is answered", async () => {
    const { modals, navigator, history } = withNavigator();
    // A second screen gives a Back that slips past the surface something to pop, which the stack
    // check would reveal.
    navigator.pushNamed('/player');
    modals.present('consentForm', { show: () => {}, back: 'hold' });
    await flush();
    history.back();
    await flush();
    expect(modals.shown).toBe('consentForm');
    expect(names(navigator)).toEqual(['/home', '/player']);

    modals.release('consentForm');
    await flush();
    // The player is still one level above home. The surface's own history step is gone by now, so
    // the next Back pops the player instead of being spent on a leftover step.
    expect(navigator.depth).toBe(1);
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('closes a surface on Back without moving the screen, and the next one gets its own step', async () => {
    const { modals, navigator, history } = withNavigator();
    navigator.pushNamed('/player');
    const closed: string[] = [];
    let back: ModalBack = () => {
      closed.push('ad');
      modals.release('interstitial');
    };
    modals.present('interstitial', { show: () => {}, back });
    // Reassigning the variable does not affect the ad: its `present` call was already given the
    // earlier function.
    back = () => {
      closed.push('sheet');
      modals.release('sleepTimerSheet');
    };
    modals.present('sleepTimerSheet', { show: () => {}, back });
    await flush();
    history.back();
    await flush();
    expect(closed).toEqual(['ad']);
    expect(modals.shown).toBe('sleepTimerSheet');
    // Lets the sheet's own step settle in the history before Back is pressed on it.
    await flush();
    history.back();
    await flush();
    expect(closed).toEqual(['ad', 'sheet']);
    expect(names(navigator)).toEqual(['/home', '/player']);
    // The address still names the player, so both Backs were used up by the surfaces.
    expect(history.hash).toBe('#/player');
  });

  it('shows the next surface only once the step of the one released is gone', async () => {
    const { modals, history } = withNavigator();
    const shownAt: number[] = [];
    modals.present('consentForm', { show: () => {}, back: 'hold' });
    // Records where the history stands at the moment of showing: index 1 would mean the consent
    // form's step was still there, 0 that it has been removed.
    modals.present('ratePrompt', { show: () => shownAt.push(history.index) });
    await flush();
    expect(history.index).toBe(1);
    modals.release('consentForm');
    // Nothing shows between the release and the removal of its step, yet the place counts as
    // taken, so another surface cannot slip in ahead of the waiting prompt.
    expect(modals.shown).toBeNull();
    expect(modals.isFree('interstitial')).toBe(false);
    await flush();
    expect(shownAt).toEqual([0]);
    expect(modals.shown).toBe('ratePrompt');
  });

  it('gives back its step before a move made after its own close, so the move lands one step on', async () => {
    const { modals, navigator, history } = withNavigator();
    modals.present('interstitial', { show: () => {}, back: () => {} });
    await flush();
    expect(history.entries).toHaveLength(2);
    // Awaited before the push, while the surface is still presented: with its step gone, the
    // player becomes the entry right after home. Otherwise the player would land beyond that step,
    // and one Back would not reach home.
    await modals.leaveHistory('interstitial');
    navigator.pushNamed('/player');
    modals.release('interstitial');
    await flush();
    expect(history.entries.map((entry) => entry.hash)).toEqual(['#/home', '#/player']);
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
  });
});

function apply(modals: ModalCoordinator, shows: ModalSurface[], step: Step): void {
  if (step.startsWith('?')) modals.expect(step.slice(1) as ModalSurface);
  else if (step.startsWith('-')) modals.release(step.slice(1) as ModalSurface);
  else {
    const surface = step as ModalSurface;
    modals.present(surface, {
      show: () => {
        // From the second surface on, `shown` must already name the surface when its `show` is
        // called; a throw here fails the test at the step that caused it.
        if (shows.length > 0 && modals.shown !== surface) throw new Error('shown out of turn');
        shows.push(surface);
      },
    });
  }
}

function setup() {
  return { modals: new ModalCoordinator(), shows: [] as ModalSurface[] };
}

const routes = new Map([
  ['/home', () => null],
  ['/player', () => null],
]);

function names(navigator: Navigator): (string | null)[] {
  return navigator.stack.map((route) => route.settings.name);
}

function withNavigator() {
  const history = new FakeHistoryPort();
  const navigator = new Navigator({ routes, initialRoute: '/home', history });
  // Started before the coordinator is attached, so home is entry 0 and the step of a surface shown
  // over it is entry 1.
  navigator.start();
  const modals = new ModalCoordinator();
  modals.attachNavigator(navigator);
  return { modals, navigator, history };
}
