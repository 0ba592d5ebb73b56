/*
 * Runs RatePromptController on a fake preference store, a fake link launcher and a clock that
 * moves only when a test moves it. The setup helper plays several app runs by building a fresh
 * controller on the same store each time, so whatever carries over from one run to the next has
 * gone through stored text. Tests therefore check two things: the raw stored values and what
 * shouldOpen answers at a given time. Edited or broken stored values and refused options come
 * last.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinkLauncher } from '../link_launcher/fake';
import type { LinkLauncher } from '../link_launcher';
import { FakePreferenceStore } from '../preferences/fake';
import { DAY_MS } from './conditions';
import type { RatePromptOptions } from './index';
import { RatePromptController } from './rate_prompt_controller';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * The order matters to the tests: stored()[0] is the minimum date, [1] the launch count and [2]
 * the never-again flag.
 */
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;

describe('RatePromptController', () => {
  describe('loading', () => {
    it('stores a minimum date minDays ahead, one launch and never-again false as plain values on the first run', async () => {
      const { start, stored } = setup({ minDays: 3 });

      await start();

      expect(stored()).toEqual([String(NOW + 3 * DAY_MS), '1', 'false']);
    });

    it('counts each later run and keeps the minimum date of the first', async () => {
      const { start, stored, clock } = setup();
      await start();

      clock.advance(60_000);
      await start();
      await start();

      // The second and third runs start a minute later, yet the date is still NOW plus one day;
      // moving it on each run would keep pushing the prompt away.
      expect(stored()).toEqual([String(NOW + DAY_MS), '3', 'false']);
    });

    it('never opens before it has loaded', () => {
      // With a minimum date of 0 a loaded controller would open, so the closed answer here comes
      // from the missing load alone.
      const { controller, clock } = setup({}, { rateApp_minimumDate: '0' });
      clock.advance(DAY_MS);

      expect(controller.shouldOpen()).toBe(false);
      expect(() => controller.noThanks()).toThrow();
    });
  });

  describe('opening', () => {
    it('stays closed through the first day however many runs, and opens just after the minimum date', async () => {
      const { start, clock } = setup();
      // minLaunches is 0 and the clock stands still, so only the minimum date holds the prompt
      // back in these 20 runs.
      for (let run = 0; run < 20; run++) expect((await start()).shouldOpen()).toBe(false);

      clock.set(NOW + DAY_MS);
      const controller = await start();
      // The date itself still counts as waiting; the prompt opens one millisecond later, without
      // another load, because shouldOpen reads the clock on each call.
      expect(controller.shouldOpen()).toBe(false);

      clock.advance(1);
      expect(controller.shouldOpen()).toBe(true);
    });

    it('never opens with never-again stored as true', async () => {
      const { start, clock } = setup({}, { rateApp_minimumDate: '0', rateApp_doNotOpenAgain: 'true' });
      clock.advance(5 * 365 * DAY_MS);

      expect((await start()).shouldOpen()).toBe(false);
    });

    it('waits for minLaunches runs, and after "Maybe later" for remindLaunches more', async () => {
      // Zero days leave the launch counts to decide. The date must be strictly past, which is why
      // the clock moves by 1 around each start.
      const { start, clock } = setup({ minDays: 0, remindDays: 0, minLaunches: 3, remindLaunches: 2 });
      const opensOnRun = async () => {
        clock.advance(1);
        const controller = await start();
        clock.advance(1);
        return controller;
      };

      expect((await opensOnRun()).shouldOpen()).toBe(false);
      expect((await opensOnRun()).shouldOpen()).toBe(false);
      const third = await opensOnRun();
      expect(third.shouldOpen()).toBe(true);

      third.maybeLater();
      // Moves past the new minimum date, which is the moment of the answer, so the closed prompt
      // below is due to the launch count.
      clock.advance(1);
      expect(third.shouldOpen()).toBe(false);
      // Run 4 is the first further launch and run 5 the second, which meets remindLaunches of 2.
      expect((await opensOnRun()).shouldOpen()).toBe(false);
      expect((await opensOnRun()).shouldOpen()).toBe(true);
    });
  });

  describe('answers', () => {
    it.each(['maybeLater', 'dismissed'] as const)('%s closes the prompt for remindDays days from now', async (answer) => {
      const { start, clock, stored } = setup({ minDays: 1, remindDays: 2 });
      await start();
      clock.set(NOW + 10 * DAY_MS);
      const controller = await start();
      expect(controller.shouldOpen()).toBe(true);

      controller[answer]();

      // The wait runs from the answer, not from the first launch: day 10 plus remindDays of 2
      // gives day 12. The count stays at the 2 runs started so far.
      const until = NOW + 12 * DAY_MS;
      expect(stored()).toEqual([String(until), '2', 'false']);
      clock.set(until);
      expect(controller.shouldOpen()).toBe(false);
      clock.advance(1);
      expect(controller.shouldOpen()).toBe(true);
    });

    it('"No thanks" ends the prompt for good, also for later runs', async () => {
      const { start, clock, stored } = setup({}, { rateApp_minimumDate: '0' });
      const controller = await start();

      controller.noThanks();

      expect(stored()[2]).toBe('true');
      clock.advance(1000 * DAY_MS);
      expect(controller.shouldOpen()).toBe(false);
      // A fresh controller knows of the refusal only through the stored flag.
      expect((await start()).shouldOpen()).toBe(false);
    });

    it('"Rate" opens the Google Play listing of the store id and then ends the prompt for good', async () => {
      // The & and = in the id must come out escaped as %26 and %3D, or the listing URL would gain
      // a second parameter.
      const { start, launcher, stored } = setup({ storeIdentifier: 'com.example.tunes&x=1' }, { rateApp_minimumDate: '0' });
      const controller = await start();

      expect(await controller.rate()).toBe(true);

      expect(launcher.launched.map(String)).toEqual(['https://play.google.com/store/apps/details?id=com.example.tunes%26x%3D1']);
      expect(stored()[2]).toBe('true');
      expect(controller.shouldOpen()).toBe(false);
    });

    // Two ways to fail: a launcher that declines and one whose promise rejects. The controller
    // must turn both into false.
    it.each([
      ['refuses', (launcher: FakeLinkLauncher) => (launcher.canLaunchResult = false)],
      [
        'throws',
        (launcher: FakeLinkLauncher) =>
          (launcher.launchExternal = () => Promise.reject(new Error('No browser'))),
      ],
    ])('"Rate" keeps the prompt when the launcher %s', async (_name, breakLauncher) => {
      const { start, launcher, stored } = setup({}, { rateApp_minimumDate: '0' });
      const controller = await start();
      // Taken after start, so it already holds this run's launch; any write caused by the failed
      // attempt would show as a difference.
      const before = stored();
      breakLauncher(launcher);

      expect(await controller.rate()).toBe(false);

      expect(stored()).toEqual(before);
      expect(controller.shouldOpen()).toBe(true);
    });
  });

  describe('edited stored values', () => {
    // With minDays 1 and remindDays 2 no genuine date lies more than 2 days ahead, so NOW + 2 days
    // + 1 ms is refused like unreadable text.
    it.each([
      ['text', 'soon'],
      ['empty', ''],
      ['a fraction', '1.5'],
      ['an exponent', '1e20'],
      ['beyond a safe integer', '99999999999999999999'],
      ['negative', '-1'],
      ['ten years ahead', String(NOW + 3650 * DAY_MS)],
      ['just beyond the longest wait', String(NOW + 2 * DAY_MS + 1)],
    ])('reads a minimum date that is %s as missing', async (_name, text) => {
      const { start, stored } = setup({ minDays: 1, remindDays: 2 }, { rateApp_minimumDate: text });

      const controller = await start();

      // Treated as a first run, the date starts again at minDays from now, which is one day.
      expect(stored()[0]).toBe(String(NOW + DAY_MS));
      expect(controller.shouldOpen()).toBe(false);
    });

    // Both ends of the accepted range. The far end is kept as stored, but the prompt stays closed
    // because that date is still ahead.
    it.each([
      ['the epoch', '0', true],
      ['exactly the longest wait ahead', String(NOW + 2 * DAY_MS), false],
    ])('keeps a minimum date at %s', async (_name, text, opens) => {
      const { start, stored } = setup({ minDays: 1, remindDays: 2 }, { rateApp_minimumDate: text });

      const controller = await start();

      expect(stored()[0]).toBe(text);
      expect(controller.shouldOpen()).toBe(opens);
    });

    // Unusable counts start again from 0, so this run makes 1. The largest safe integer stays put,
    // since adding 1 would leave the range of exact integers.
    it.each([
      ['negative', '-4', '1'],
      ['text', 'many', '1'],
      ['a fraction', '2.5', '1'],
      ['the largest safe integer', String(Number.MAX_SAFE_INTEGER), String(Number.MAX_SAFE_INTEGER)],
    ])('counts on from a launch count that is %s without failing', async (_name, text, after) => {
      const { start, stored } = setup({}, { rateApp_launches: text });

      await start();

      expect(stored()[1]).toBe(after);
    });

    it.each(['yes', 'TRUE', '1', ''])('reads never-again stored as %j as false', async (text) => {
      // The date of 0 is long past, so only the never-again flag could keep the prompt closed.
      const { start, stored } = setup({}, { rateApp_minimumDate: '0', rateApp_doNotOpenAgain: text });

      expect((await start()).shouldOpen()).toBe(true);
      // Loading writes the flag back in its plain form, replacing the edited text.
      expect(stored()[2]).toBe('false');
    });

    it('answers with whatever a store that breaks its contract returns, without NaN', async () => {
      const store = new FakePreferenceStore();
      // Replaces the method on this one store, so integers read through it come back as NaN; the
      // result must match a first run.
      store.getInt = () => Number.NaN;
      const { start, stored } = setup({}, {}, store);

      const controller = await start();

      expect(stored()).toEqual([String(NOW + DAY_MS), '1', 'false']);
      expect(controller.shouldOpen()).toBe(false);
    });
  });

  it.each([
    ['more reminder launches than minimum launches', { minLaunches: 1, remindLaunches: 2 }],
    ['negative days', { minDays: -1 }],
    ['fractional launches', { minLaunches: 1.5 }],
    ['an empty store id', { storeIdentifier: '' }],
  ])('refuses options with %s', (_name, options) => {
    // No load is needed: setup builds a controller at once, and its constructor throws.
    expect(() => setup(options)).toThrow(RangeError);
  });
});

/**
 * Builds the shared store, launcher and clock for one test. The initial values only feed the
 * default store, so they have no effect when a store is passed in.
 */
function setup(
  overrides: Partial<RatePromptOptions> = {},
  initial: Record<string, string> = {},
  store = new FakePreferenceStore(initial),
) {
  let time = NOW;
  const clock = {
    set: (ms: number) => (time = ms),
    advance: (ms: number) => (time += ms),
  };
  const options: RatePromptOptions = {
    preferencesPrefix: 'rateApp_',
    storeIdentifier: 'com.example.tunes',
    minDays: 1,
    remindDays: 1,
    minLaunches: 0,
    remindLaunches: 0,
    ...overrides,
  };
  const launcher = new FakeLinkLauncher();
  const create = () => new RatePromptController(options, store, launcher as LinkLauncher, () => time);
  // Not loaded, for tests of the state before load; start returns loaded ones.
  const controller = create();
  /** A new run: a fresh controller on the same store, loaded. */
  const start = async () => {
    const next = create();
    await next.load();
    return next;
  };
  // Reads the raw text past the controller; a key never written gives null.
  const stored = () => KEYS.map((key) => store.values.get(key) ?? null);
  return { controller, start, stored, clock, launcher };
}
