/*
 * Drives a real navigator with the crash observer attached and reads what reached a fake reporter:
 * the breadcrumbs in order and the current activity. Setup starts the navigator, so the push of
 * the first page is already recorded when a test begins.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../../platform/crash_reporting/fake';
import { ModalRoute, Navigator, type RouteBuilder } from '../../../toolkit/navigator';
import { CrashNavigatorObserver } from './crash_navigator_observer';

describe('CrashNavigatorObserver', () => {
  it('leaves a breadcrumb per page push and pop and reports the page now on top as the activity', () => {
    const { navigator, reporter } = setup();
    expect(reporter.activity).toBe('/dashboard');

    void navigator.pushNamed('/player');
    void navigator.pushNamed('/about');
    expect(reporter.activity).toBe('/about');
    void navigator.pop();

    expect(reporter.breadcrumbs).toEqual([
      { state: 'didPush', from: null, to: '/dashboard' },
      { state: 'didPush', from: '/dashboard', to: '/player' },
      { state: 'didPush', from: '/player', to: '/about' },
      { state: 'didPop', from: '/about', to: '/player' },
    ]);
    expect(reporter.activity).toBe('/player');
  });

  it('ignores dialogs: the page below stays the activity and breadcrumbs name pages only', () => {
    const { navigator, reporter } = setup();
    // A modal route never enters the observer's list of pages, so the activity does not move.
    void navigator.push(new ModalRoute(page));
    expect(reporter.activity).toBe('/dashboard');

    void navigator.pushNamed('/about');
    // This takes away the about page; the next pop removes the dialog, which the observer does not
    // find among its pages and so leaves unrecorded.
    void navigator.pop();
    void navigator.pop();

    expect(reporter.breadcrumbs).toEqual([
      { state: 'didPush', from: null, to: '/dashboard' },
      { state: 'didPush', from: '/dashboard', to: '/about' },
      { state: 'didPop', from: '/about', to: '/dashboard' },
    ]);
    expect(reporter.activity).toBe('/dashboard');
  });

  it('tells apart two instances of the same screen', () => {
    const { navigator, reporter } = setup();
    void navigator.pushNamed('/about');
    void navigator.pushNamed('/about');

    void navigator.pop();
    void navigator.pop();

    // The observer finds pages by route object, not by name. The first pop leaves the lower about
    // page on top, the second uncovers the dashboard.
    expect(reporter.breadcrumbs.slice(-2)).toEqual([
      { state: 'didPop', from: '/about', to: '/about' },
      { state: 'didPop', from: '/about', to: '/dashboard' },
    ]);
    expect(reporter.activity).toBe('/dashboard');
  });
});

const page: RouteBuilder = () => null;

function setup() {
  const reporter = new FakeCrashReporter();
  const routes = new Map<string, RouteBuilder>([
    ['/dashboard', page],
    ['/player', page],
    ['/about', page],
  ]);
  // The observer is handed over at construction, so it also sees the initial push, whose origin is
  // null.
  const navigator = new Navigator({ routes, initialRoute: '/dashboard', observers: [new CrashNavigatorObserver(reporter)] });
  navigator.start();
  return { navigator, reporter };
}
