/*
 * Checks the order in which the controller asks listeners, holds or runs a move, and recovers from
 * failure. Listeners and moves write to shared arrays, so a case can read the sequence of asking,
 * answering, notifying and pushing from one list. Fakes for analytics and crash reporting show
 * what was logged and reported along the way.
 */
import { describe, expect, it } from 'vitest';
import { AboutModel } from '../../about_activity/about_model';
import { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import { AudiosListContentSource } from '../../audio_utilities/audio_model';
import { FakeUsageAnalytics } from '../../platform/analytics/fake';
import { FakeCrashReporter } from '../../platform/crash_reporting/fake';
import type { BaseActivityModel } from '../models/base_activity_model';
import { type NavigationListener, NavigationController } from './navigation_controller';

describe('NavigationController', () => {
  it('with no listeners logs "v3-navigation" with the model class and runs the move at once', async () => {
    const { controller, analytics, moves } = setup();
    await controller.navigateCore(playerModel, () => moves.push('pushed'));
    expect(analytics.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'AudioPlayerModel' } }]);
    expect(moves).toEqual(['pushed']);
  });

  it('asks every listener in order, one after the other, even after one takes over', async () => {
    const { controller, log } = setup();
    // The first listener answers after 5 ms and the second after 0, so asking them together would
    // put "ask b" before "answer a".
    controller.listeners.push(listener('a', log, true, 5), listener('b', log, false));
    await controller.navigateCore(aboutModel, () => log.push('pushed'));
    // Neither listener calls proceed, so once "a" has taken over there is no notification and no
    // push.
    expect(log).toEqual(['ask a', 'answer a', 'ask b', 'answer b']);
  });

  it('holds the move while a listener has taken over, then logs, notifies and moves when it proceeds', async () => {
    const { controller, analytics, log } = setup();
    let proceed: (() => void) | undefined;
    // Saves the proceed callback and answers true, standing in for a listener that finishes its
    // own work first.
    controller.listeners.push(
      { interceptNavigation: async (_m, p) => ((proceed = p), true), onNavigation: () => log.push('notified first') },
      listener('second', log, false),
    );
    // This resolves while the move is still held: the controller waits for the answers, not for
    // proceed to be called.
    await controller.navigateCore(aboutModel, () => log.push('pushed'));
    expect(log).not.toContain('pushed');
    expect(analytics.events).toEqual([]);
    proceed?.();
    // The last three entries leave out the second listener's "ask" and "answer", logged earlier.
    expect(log.slice(-3)).toEqual(['notified first', 'notified second', 'pushed']);
    expect(analytics.events.map((e) => e.parameters)).toEqual([{ to: 'AboutModel' }]);
  });

  it.each([
    [playerModel, 'Error when navigating to audio_player_activity'],
    [aboutModel, 'Error when navigating to about_activity'],
  ])('reports a failing listener once with its hint, then still opens the target', async (model, hint) => {
    // The rejection happens before proceed has run, so the catch branch reports it and then
    // proceeds itself.
    const { controller, crashes, moves } = setup();
    controller.listeners.push({
      interceptNavigation: () => Promise.reject(new Error('listener broke')),
      onNavigation: () => {},
    });
    await controller.navigateCore(model, () => moves.push('pushed'));
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0]?.options?.hint).toEqual({ exception: hint });
    // The report carries the error's stack text, which begins with its message in V8.
    expect(crashes.reports[0]?.options?.stackTrace).toContain('listener broke');
    expect(moves).toEqual(['pushed']);
  });

  it('reports a move that itself fails without running it a second time', async () => {
    const { controller, crashes, analytics } = setup();
    let attempts = 0;
    await controller.navigateCore(playerModel, () => {
      attempts++;
      throw new Error('no such route');
    });
    // `proceeded` is set before the continuation runs, so the catch branch sees that the move was
    // already tried. Setting it afterwards would make this 2.
    expect(attempts).toBe(1);
    expect(crashes.reports).toHaveLength(1);
    // The event is logged ahead of the continuation, so the failed move still counts once.
    expect(analytics.events).toHaveLength(1);
  });
});

const playerModel = new AudioPlayerModel({
  route: '/audioplayer_1_a',
  icon: 0xf001,
  title: 'Playlist 01',
  navigationButtonType: 'backButton',
  bannerEnabled: false,
  interstitialEnabled: false,
  contentSource: new AudiosListContentSource([]),
  switches: [false, false, false, false, false, false, true, true, true, false],
});
const aboutModel = new AboutModel({
  route: '/about',
  icon: 0xf129,
  title: 'About',
  navigationButtonType: 'null',
  bannerEnabled: false,
  interstitialEnabled: false,
  publisherName: '',
  developerPageLink: '',
  description: '',
});

/**
 * Builds a listener that logs both ends of its question. Even a delay of 0 goes through a timer,
 * so the answer comes in a later task and overlapping questions would show up in the log.
 */
function listener(name: string, log: string[], answer: boolean, delayMs = 0): NavigationListener {
  return {
    interceptNavigation: async (_model: BaseActivityModel) => {
      log.push(`ask ${name}`);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      log.push(`answer ${name}`);
      return answer;
    },
    onNavigation: () => log.push(`notified ${name}`),
  };
}

/**
 * Fresh fakes and arrays per call, so events and reports don't carry over between cases.
 */
function setup() {
  const analytics = new FakeUsageAnalytics();
  const crashes = new FakeCrashReporter();
  const controller = new NavigationController(analytics, crashes);
  return { controller, analytics, crashes, moves: [] as string[], log: [] as string[] };
}
