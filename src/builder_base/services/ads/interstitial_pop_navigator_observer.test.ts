/*
 * Runs a real Navigator with an InterstitialPopNavigatorObserver attached and checks what a pop
 * passes on to the NavigationController. The setup function joins the two around a single model,
 * for /about, with fake analytics, so a logged event is the evidence that the controller ran. One
 * case pops the page that has a model; the other pops a bare modal and a page without a model, and
 * expects no event.
 */
import { describe, expect, it } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import { FakeUsageAnalytics } from '../../../platform/analytics/fake';
import { FakeCrashReporter } from '../../../platform/crash_reporting/fake';
import { ModalRoute, Navigator, type RouteBuilder } from '../../../toolkit/navigator';
import { NavigationController } from '../navigation_controller';
import { InterstitialPopNavigatorObserver } from './interstitial_pop_navigator_observer';

describe('InterstitialPopNavigatorObserver', () => {
  it('runs the navigation for the activity left on Back, so it is logged with that model', async () => {
    const { navigator, analytics, controller } = setup();
    const asked: string[] = [];
    // Answering false holds nothing back, so the navigation runs on to its logging; the comma
    // expression records the route first.
    controller.listeners.push({
      interceptNavigation: async (model) => (asked.push(model.route), false),
      onNavigation: () => {},
    });
    navigator.pushNamed('/about');
    await navigator.pop();
    // The observer discards the promise of navigateCore, so awaiting the pop does not cover the
    // logging; this gives it one more microtask turn.
    await Promise.resolve();
    expect(asked).toEqual(['/about']);
    expect(analytics.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'AboutModel' } }]);
    // The pop has happened; proceeding moves nothing.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/dashboard']);
  });

  it('leaves dialogs and routes that are no activity alone', async () => {
    const { navigator, analytics } = setup();
    void navigator.push(new ModalRoute(page));
    await navigator.pop();
    // This name is a known route but has no model, so the observer's lookup finds nothing.
    navigator.pushNamed('/elsewhere');
    await navigator.pop();
    await Promise.resolve();
    expect(analytics.events).toEqual([]);
  });
});

const page: RouteBuilder = () => null;

function setup() {
  const analytics = new FakeUsageAnalytics();
  const controller = new NavigationController(analytics, new FakeCrashReporter());
  const about = new AboutModel({
    route: '/about',
    icon: 0xf129,
    title: 'About',
    navigationButtonType: 'backButton',
    bannerEnabled: false,
    interstitialEnabled: false,
    publisherName: '',
    developerPageLink: '',
    description: '',
  });
  const routes = new Map<string, RouteBuilder>([
    ['/dashboard', page],
    ['/about', page],
    ['/elsewhere', page],
  ]);
  const observer = new InterstitialPopNavigatorObserver(controller, [about]);
  const navigator = new Navigator({ routes, initialRoute: '/dashboard', observers: [observer] });
  navigator.start();
  return { navigator, analytics, controller };
}
