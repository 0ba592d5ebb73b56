/*
 * Walks both apps through their screens and pop-ups and runs axe on each state, expecting no WCAG
 * A or AA finding. The `screens` table drives it: a case opens the app once, then its states are
 * reached, checked and left in order, so a state may build on the one before. Each check first
 * waits for animations to end, then adds a contrast calculation of its own for the texts axe could
 * not decide. Findings are gathered per state and compared at the end, so one failing state does
 * not hide the next.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { TestApp } from './global_setup';
import { describeE2E, type OpenOptions, screen, useApp } from './support';

// WCAG 2.0 and 2.1, levels A and AA: colour contrast among them.
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits until nothing is fading or sliding in (a sheet is checked once it is up); the seek bar's
 * own transitions, which follow the playback, are left running.
 */
async function settled(page: Page): Promise<void> {
  // Animations that repeat for ever have an infinite end time and are passed over, or the poll
  // would never come to an empty list. What is left is reduced to names, so a timeout shows which
  // animation was still running.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
            .map((a) => (a instanceof CSSTransition ? a.transitionProperty : a instanceof CSSAnimation ? a.animationName : a.id))
            .filter((name) => name !== 'width' && name !== 'left' && name !== 'right'),
        ),
      { timeout: 10_000 },
    )
    .toEqual([]);
}

/**
 * The contrast of texts axe leaves undecided (over a picture, or in a bar overlapping the screen):
 * the text's colour over the colours behind it, up to the first opaque one. A screen's picture is
 * drawn over its background colour and keeps to its tones, so that colour stands for it.
 */
function undecidedContrast(page: Page, selectors: string[]): Promise<string[]> {
  // This function is sent to the browser as source text, so it can't use anything from the
  // surrounding module. That is why its helpers are defined inside it and the selectors come in as
  // an argument.
  return page.evaluate((targets) => {
    // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives a = 0.5, while
    // "rgb(10, 20, 30)" has no fourth number and counts as opaque.
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
    };
    // Lays one colour on another by its alpha. Black at 0.5 over white gives 0 * 0.5 + 255 * 0.5 =
    // 127.5 in each channel. The result is opaque, which holds as long as `bottom` is.
    const over = (top: ReturnType<typeof rgba>, bottom: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
    // gives 0 and white gives 1.
    const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const failures: string[] = [];
    for (const target of targets) {
      const el = document.querySelector(target);
      // WCAG asks no contrast of inactive controls, so anything inside a disabled one is skipped,
      // as is a selector that no longer matches an element.
      if (!el || el.closest('[aria-disabled="true"], :disabled, .Mui-disabled')) continue;
      const layers: ReturnType<typeof rgba>[] = [];
      // Collects backgrounds from the element outwards, nearest first. Fully transparent ones add
      // nothing, and nothing behind the first opaque one can show through.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const layer = rgba(getComputedStyle(node).backgroundColor);
        if (layer.a > 0) layers.push(layer);
        if (layer.a >= 1) break;
      }
      // Blends from the outermost layer inwards, hence `reduceRight`. White is the start, standing
      // for the bare page when no ancestor is opaque.
      const background = layers.reduceRight((below, layer) => over(layer, below), { r: 255, g: 255, b: 255, a: 1 });
      const style = getComputedStyle(el);
      // A half-transparent text colour is seen mixed with its background, so it is blended before
      // it is measured.
      const text = over(rgba(style.color), background);
      const [a, b] = [luminance(text), luminance(background)];
      // Ranges from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 + 0.05). Taking
      // the larger luminance first makes light-on-dark and dark-on-light come out alike.
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const size = parseFloat(style.fontSize);
      // WCAG counts text as large from 18 pt, or from 14 pt when bold. In CSS pixels that is 24
      // and about 18.66.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      // Large text needs 3 and other text 4.5. A 16 px text at 4.2 is reported, the same colours
      // at 24 px are not.
      if (ratio < (large ? 3 : 4.5)) failures.push(`color-contrast (undecided by axe): ${target}: ${ratio.toFixed(2)}`);
    }
    return failures;
  }, selectors);
}

/** What axe finds on the page as it stands, one line per failing element. */
async function violations(page: Page): Promise<string[]> {
  // Text caught halfway through a fade has a blended colour and would be reported for a contrast
  // it does not keep.
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  // axe lists what it could not decide under `incomplete`, apart from its violations. Only the
  // contrast entries are taken up, since that is the one rule computed here.
  const undecided = result.incomplete
    .filter((check) => check.id === 'color-contrast')
    .flatMap((check) => check.nodes.map((node) => node.target.join(' ')));
  return [
    ...result.violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)),
    ...(await undecidedContrast(page, undecided)),
  ];
}

/** One state of a screen to check: how to get there from the state before, and back. */
interface PageState {
  /**
   * Also the key under which the findings are gathered, so it must be unique within a screen: a
   * repeated name would overwrite the earlier result.
   */
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
  /**
   * Left out where the next state carries on from this one, or where no state follows.
   */
  readonly leave?: (page: Page) => Promise<void>;
}

/** A screen opened afresh, then checked in each of its states in turn. */
interface ScreenCase {
  readonly name: string;
  readonly apps: readonly TestApp[];
  /**
   * Without it the app is opened with empty options.
   */
  readonly open?: (app: TestApp) => OpenOptions;
  readonly states: readonly PageState[];
}

const player = (page: Page) => screen(page, 'Audio player page');
const button = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });

/**
 * The order matters. "Idle" has to come before playback starts, and the menu, sheet and dialog
 * each close again so that they don't cover the next state. The playlist panel comes last and
 * stays open.
 */
const playerStates: readonly PageState[] = [
  { name: 'idle', reach: (page) => button(page, 'Play').waitFor() },
  {
    name: 'playing',
    reach: async (page) => {
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor();
    },
  },
  {
    name: 'speed menu',
    reach: async (page) => {
      await player(page).getByRole('button', { name: /Change playback speed$/ }).click();
      await page.getByRole('menu').waitFor();
    },
    // Waits until the menu is gone, as the next state clicks a button on the player underneath.
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'sleep-timer sheet',
    reach: async (page) => {
      await button(page, 'Sleep timer').click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    },
    leave: async (page) => {
      await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'shortcuts dialog',
    reach: async (page) => {
      await page.keyboard.press('?');
      await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    },
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'playlist panel',
    reach: async (page) => {
      await button(page, 'Playlist').click();
      const list = player(page).getByRole('listbox', { name: 'Playlist' });
      await list.waitFor();
      // The panel opens a row down; the current track's row is the one to see.
      await list.evaluate((el) => (el.scrollTop = 0));
    },
  },
];

/**
 * The tuple type promises at least one route per app, so that `PLAYERS[app][0]` is a string and
 * not possibly undefined.
 */
const PLAYERS: Record<TestApp, readonly [string, ...string[]]> = {
  shipped: ['#/audioplayer_1625883702_3f9a1c2b4d', '#/audioplayer_1625883745_a07e5d9c13', '#/audioplayer_1625883791_5b2e8f0a6c', '#/audioplayer_1625883830_c4d1a7e92f'],
  lullaby: ['#/lullabies', '#/rain'],
};

// The first player's second track, which a test makes fail.
const SECOND_TRACK: Record<TestApp, string> = { shipped: '**/02-salt-breeze.mp3', lullaby: '**/02-twinkle-waltz.mp3' };

const dashboard = (page: Page) => screen(page, 'Dashboard page');

/**
 * The entries are passed as an argument because the script runs in the page, before the page's own
 * scripts on each load.
 */
function seed(values: Record<string, string>) {
  return (context: BrowserContext) =>
    context.addInitScript((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(values));
}

const screens: readonly ScreenCase[] = [
  {
    name: 'dashboard',
    apps: ['shipped', 'lullaby'],
    states: [{ name: 'shown', reach: (page) => dashboard(page).waitFor() }],
  },
  {
    name: 'dashboard scrolled and with music playing',
    apps: ['shipped', 'lullaby'],
    open: (app) => ({ route: PLAYERS[app][0] }),
    states: [
      {
        name: 'now-playing bar shown',
        // Playback has to be running before going back, since the dashboard's "Now playing" region
        // is what this state checks.
        reach: async (page) => {
          await button(page, 'Play').click();
          await button(page, 'Pause').waitFor();
          await button(page, 'Back').click();
          await dashboard(page).getByRole('region', { name: 'Now playing', exact: true }).waitFor();
        },
      },
      {
        name: 'header collapsed',
        reach: async (page) => {
          // As far as the grid scrolls (the second app's may not scroll at all on this phone).
          await page.locator('[data-scroll-key="dashboard"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
        },
      },
    ],
  },
  {
    name: 'dashboard with its drawer and search',
    apps: ['lullaby'],
    states: [
      {
        name: 'drawer open',
        reach: async (page) => {
          await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
          await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
        },
        leave: async (page) => {
          await page.keyboard.press('Escape');
          await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'hidden' });
        },
      },
      {
        name: 'search open with results',
        reach: async (page) => {
          await dashboard(page).getByRole('button', { name: 'Search', exact: true }).click();
          await dashboard(page).getByRole('textbox', { name: 'Search' }).fill('rain');
        },
      },
    ],
  },
  ...(['shipped', 'lullaby'] as const).flatMap((app) =>
    PLAYERS[app].map((route): ScreenCase => ({ name: `player ${route}`, apps: [app], open: () => ({ route }), states: playerStates })),
  ),
  {
    name: 'about',
    apps: ['shipped', 'lullaby'],
    open: () => ({ route: '#/about' }),
    states: [{ name: 'shown', reach: (page) => screen(page, 'About page').waitFor() }],
  },
  {
    name: 'rating prompt',
    apps: ['shipped', 'lullaby'],
    open: () => ({ prepare: seed({ rateApp_minimumDate: '0' }) }),
    states: [{ name: 'open', reach: (page) => page.getByRole('dialog', { name: 'Rate app' }).waitFor() }],
  },
  {
    name: 'consent form',
    apps: ['shipped', 'lullaby'],
    open: () => ({ ads: {} }),
    states: [{ name: 'open', reach: (page) => page.getByRole('button', { name: 'Do not consent', exact: true }).waitFor() }],
  },
  {
    name: 'agreement',
    apps: ['lullaby'],
    open: () => ({ agreement: 'unanswered' }),
    states: [{ name: 'open', reach: (page) => page.getByRole('dialog', { name: 'Terms of use', exact: true }).waitFor() }],
  },
  {
    name: 'track-error snack bar',
    apps: ['shipped', 'lullaby'],
    open: (app) => ({
      route: PLAYERS[app][0],
      // Only the second track is answered with 404. The first still plays, so the error comes up
      // on "Next track" and not on opening the player.
      prepare: (context) => context.route(SECOND_TRACK[app], (route) => route.fulfill({ status: 404 })),
    }),
    states: [
      {
        name: 'shown',
        reach: async (page) => {
          await button(page, 'Play').click();
          await button(page, 'Pause').waitFor();
          await button(page, 'Next track').click();
          await page.getByRole('alert').filter({ hasText: 'error has occurred' }).waitFor();
        },
      },
    ],
  },
];

// One suite per app, because `useApp` is bound to a single app for the whole suite. The filter
// below keeps the cases that list this app.
for (const app of ['shipped', 'lullaby'] as const) {
  describeE2E(`axe on every screen and pop-up (${app} app)`, () => {
    const session = useApp(app);

    test.each(screens.filter((s) => s.apps.includes(app)))('$name: no WCAG A/AA violation in any state', async (screenCase) => {
      // One page serves all states of a case. A state that fails to be reached therefore ends the
      // case, and the ones after it are not checked.
      const { page, errors } = await session.open(screenCase.open?.(app) ?? {});
      const found: Record<string, string[]> = {};
      for (const state of screenCase.states) {
        await state.reach(page);
        found[state.name] = await violations(page);
        await state.leave?.(page);
      }
      // Compares all states at once against an empty list each, so a failure prints every state's
      // findings together under their names.
      expect(found).toEqual(Object.fromEntries(screenCase.states.map((state) => [state.name, []])));
      // The snack-bar case provokes a 404 on purpose, and the browser logs it as an error. Other
      // errors still fail the test.
      expect(errors.filter((error) => !/Failed to load resource.*404/.test(error))).toEqual([]);
    });
  });
}
