import { describe, expect, it } from 'vitest';
import type { LinkLauncher } from '../../../platform/link_launcher';
import { FakeLinkLauncher } from '../../../platform/link_launcher/fake';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { DAY_MS } from '../../../platform/rate_prompt/conditions';
import { RatePromptController } from '../../../platform/rate_prompt/rate_prompt_controller';
import type { RateAppConfig } from '../../models/service_configs';
import { ModalCoordinator } from '../modals/modal_coordinator';
import { RateApp, RateAppNotStartedError, rateDialogTexts } from './rate_app';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const message = 'If you enjoy this app, please rate it.';
/**
 * The earliest prompt date lies one millisecond before the clock's start, so a run on this store
 * may prompt at its first check. Values are strings, as the store keeps them.
 */
const due = { rateApp_minimumDate: String(NOW - 1) };

describe('RateApp among the other modal surfaces', () => {
  it('waits while the consent form may come, opens once it has gone, and gives the turn back when answered', async () => {
    const modals = new ModalCoordinator();
    // 'consentForm' ranks above 'ratePrompt', so merely expecting it is enough to hold the rating
    // dialog back.
    modals.expect('consentForm');
    const rateApp = await setup(due).runAmong(modals);
    rateApp.check();
    rateApp.check();
    expect(rateApp.state.dialog).toBeNull();
    expect(modals.pending).toEqual(['consentForm', 'ratePrompt']);

    modals.present('consentForm', { show: () => {} });
    expect(rateApp.state.dialog).toBeNull();
    // No navigator is attached, so the shown form has no history step to give back and release()
    // puts the next surface up before it returns; no await is needed here.
    modals.release('consentForm');
    expect(rateApp.state.dialog).toEqual(rateDialogTexts(message));
    expect(modals.shown).toBe('ratePrompt');

    await rateApp.answer('maybeLater');
    expect(modals.shown).toBeNull();
    expect(modals.pending).toEqual([]);
  });

  it('gives the turn back when its dialog could not be drawn', async () => {
    const modals = new ModalCoordinator();
    const rateApp = await setup(due).runAmong(modals);
    rateApp.check();
    rateApp.withdraw();
    expect(modals.shown).toBeNull();
    // A shown surface is not replaced even by a higher one, so the sheet going up at once proves
    // that withdraw() really freed the turn.
    modals.present('sleepTimerSheet', { show: () => {} });
    expect(modals.shown).toBe('sleepTimerSheet');
  });
});

describe('RateApp', () => {
  describe('start', () => {
    it('counts one launch however often it is started, keeping the first settings', async () => {
      const { rateApp, store, ready } = setup();

      rateApp.start(config());
      // Had the second start counted, the launches would read 2 or the date would lie seven days
      // ahead instead of one.
      rateApp.start(config({ minDays: 7, storeId: 'com.other' }));
      await ready(rateApp);

      expect(store.values.get('rateApp_launches')).toBe('1');
      expect(store.values.get('rateApp_minimumDate')).toBe(String(NOW + DAY_MS));
    });

    it('is ready only once the prompt has loaded, and checks before then open nothing', async () => {
      const { rateApp } = setup(due);

      rateApp.start(config());
      rateApp.check();

      expect(rateApp.isReady).toBe(false);
      expect(rateApp.state.dialog).toBeNull();
      // One microtask turn is enough for the prompt to load; the assertions above run in the same
      // turn as start(), before that.
      await Promise.resolve();
      expect(rateApp.isReady).toBe(true);
    });

    it('refuses a check before it was started', () => {
      const { rateApp } = setup(due);

      expect(() => rateApp.check()).toThrow(RateAppNotStartedError);
    });

    it('when disabled never prompts and leaves the stored state alone', async () => {
      const { rateApp, store } = setup(due);

      rateApp.start(config({ enabled: false }));
      // Gives a disabled service the same turn in which an enabled one becomes ready, so the state
      // below does not pass just because it was read too early.
      await Promise.resolve();
      rateApp.check();

      expect(rateApp.state).toEqual({ isReady: false, dialog: null });
      expect([...store.values]).toEqual(Object.entries(due));
    });
  });

  describe('check', () => {
    it('opens nothing on the first day, and the dialog with its texts just after it', async () => {
      const { run, clock } = setup();
      const first = await run();
      first.check();
      expect(first.state.dialog).toBeNull();

      // The first run stored NOW plus one day as the earliest date; one millisecond beyond it the
      // second run, on the same store, may prompt.
      clock.set(NOW + DAY_MS + 1);
      const next = await run();
      next.check();

      expect(next.state.dialog).toEqual(rateDialogTexts(message));
    });

    it('opens one dialog however often it is checked while the dialog is open', async () => {
      const { run } = setup(due);
      const rateApp = await run();
      const emitted: unknown[] = [];
      // Subscribed before the first check, so the list holds each emission: exactly one entry
      // means that the repeated checks emitted nothing and that subscribing does not replay the
      // current state.
      rateApp.subscribe((state) => emitted.push(state.dialog));

      rateApp.check();
      rateApp.check();
      rateApp.check();

      expect(emitted).toEqual([rateDialogTexts(message)]);
    });

    it('opens no dialog while "Rate" is still waiting for the listing to open', async () => {
      const { run, launcher } = setup(due);
      const rateApp = await run();
      let finish!: (opened: boolean) => void;
      // Keeps the launch pending until the test calls finish. The launcher is called synchronously
      // inside answer('rate'), so finish is assigned by the time it is used.
      launcher.launchExternal = () => new Promise<boolean>((resolve) => (finish = resolve));
      rateApp.check();

      const answered = rateApp.answer('rate');
      rateApp.check();
      expect(rateApp.state.dialog).toBeNull();

      finish(true);
      await answered;
      rateApp.check();
      expect(rateApp.state.dialog).toBeNull();
    });
  });

  describe('answers', () => {
    it('"No thanks" ends the prompt for good, also in later runs', async () => {
      const { run, clock } = setup(due);
      const rateApp = await run();
      rateApp.check();

      await rateApp.answer('noThanks');

      // Far past the two remind days, so a dialog that was only postponed would be back by now.
      clock.advance(100 * DAY_MS);
      rateApp.check();
      expect(rateApp.state.dialog).toBeNull();
      const later = await run();
      later.check();
      expect(later.state.dialog).toBeNull();
    });

    it('"Maybe later" brings the dialog back remindDays later, not before', async () => {
      const { run, clock } = setup(due);
      const rateApp = await run();
      rateApp.check();

      await rateApp.answer('maybeLater');

      // Exactly two days after the answer is still too early; the dialog returns only one
      // millisecond later, so the limit itself is excluded.
      clock.advance(2 * DAY_MS);
      rateApp.check();
      expect(rateApp.state.dialog).toBeNull();
      clock.advance(1);
      rateApp.check();
      expect(rateApp.state.dialog).not.toBeNull();
    });

    it('"Rate" opens the store listing within the tap and ends the prompt for good', async () => {
      const { run, launcher, clock } = setup(due);
      const rateApp = await run();
      rateApp.check();

      const answered = rateApp.answer('rate');
      // Read before the answer is awaited, because browsers may block a window that is not opened
      // directly from the user's tap.
      expect(launcher.launched).toHaveLength(1);
      await answered;

      expect(launcher.launched.map(String)).toEqual(['https://play.google.com/store/apps/details?id=com.example.tunes']);
      clock.advance(100 * DAY_MS);
      const later = await run();
      later.check();
      expect(later.state.dialog).toBeNull();
    });

    it('"Rate" whose listing fails to open keeps the prompt for the next run, quiet for this one', async () => {
      const { run, launcher } = setup(due);
      const rateApp = await run();
      // With this set the listing does not open. The same run stays quiet afterwards, yet a new
      // run on the same store asks again, so the failure must not be stored as a final answer.
      launcher.canLaunchResult = false;
      rateApp.check();

      await rateApp.answer('rate');

      expect(rateApp.state.dialog).toBeNull();
      rateApp.check();
      expect(rateApp.state.dialog).toBeNull();
      const later = await run();
      later.check();
      expect(later.state.dialog).not.toBeNull();
    });

    it('a dialog taken back unseen records nothing, asks no more this run, and asks again next run', async () => {
      const { run, store } = setup(due);
      const rateApp = await run();
      rateApp.check();
      // Taken after the check, so that only what withdraw() itself writes could make a difference.
      const before = [...store.values];

      rateApp.withdraw();

      expect(rateApp.state.dialog).toBeNull();
      expect([...store.values]).toEqual(before);
      rateApp.check();
      expect(rateApp.state.dialog).toBeNull();
      const later = await run();
      later.check();
      expect(later.state.dialog).not.toBeNull();
    });

    it('ignores an answer while no dialog is open', async () => {
      const { run, store } = setup(due);
      const rateApp = await run();
      // Starting a run already writes to the store, so the snapshot has to come after it.
      const before = [...store.values];

      await rateApp.answer('noThanks');

      expect([...store.values]).toEqual(before);
    });
  });
});

/**
 * Overrides are spread last and win over the defaults. The message is the same constant that the
 * expected dialog texts are built from.
 */
function config(overrides: Partial<RateAppConfig> = {}): RateAppConfig {
  return {
    enabled: true,
    showOnFirstLaunch: false,
    minDays: 1,
    remindDays: 2,
    storeId: 'com.example.tunes',
    message,
    ...overrides,
  };
}

/**
 * The store, launcher and clock belong to one call and are shared by the services created from it,
 * while separate tests share nothing.
 */
function setup(initial: Record<string, string> = {}) {
  let time = NOW;
  const clock = {
    set: (ms: number) => (time = ms),
    advance: (ms: number) => (time += ms),
  };
  const store = new FakePreferenceStore(initial);
  const launcher = new FakeLinkLauncher();
  // Controllers read the time through a closure, so moving the clock also reaches those already
  // created. Without a coordinator the dialog takes no turn and opens as soon as a check allows
  // it.
  const create = (modals: ModalCoordinator | null = null) =>
    new RateApp((options) => new RatePromptController(options, store, launcher as LinkLauncher, () => time), modals);
  // Throws when loading took longer than one microtask turn; otherwise a check that opens nothing
  // could pass for the wrong reason.
  const ready = async (rateApp: RateApp) => {
    await Promise.resolve();
    if (!rateApp.isReady) throw new Error('RateApp did not get ready');
  };
  /** A new run of the app on the same storage: a fresh RateApp, started and loaded. */
  const run = async () => {
    const rateApp = create();
    rateApp.start(config());
    await ready(rateApp);
    return rateApp;
  };
  /** A run whose dialog takes its turn among the other modal surfaces. */
  const runAmong = async (modals: ModalCoordinator) => {
    const rateApp = create(modals);
    rateApp.start(config());
    await ready(rateApp);
    return rateApp;
  };
  // The rateApp returned here has not been started, which the start tests rely on; run() and
  // runAmong() create their own.
  return { rateApp: create(), run, runAmong, ready, store, launcher, clock };
}
