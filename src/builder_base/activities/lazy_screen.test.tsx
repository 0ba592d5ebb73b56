/*
 * Opens screens whose code, playback services or track list come from promises the tests control,
 * and checks that a failed load ends in a dialog that can retry, while a bug in the screen passes
 * on to an outer boundary. setup wires the given loaders into an app that starts on /home, and
 * open pushes a route on top. The number of loader calls is the main evidence: two where a failure
 * is followed by a retry, one where a result or a failure is reused.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ComponentType, type ReactNode, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AudioModel } from '../../audio_utilities/audio_model';
import { fakePlayerEnvironment } from '../../audio_utilities/test_support';
import type { PlayerEnvironment } from '../../audio_utilities/player_environment';
import { PlayerEnvironmentLoader } from '../../audio_utilities/player_environment_loader';
import { Navigator, NavigatorView } from '../../toolkit/navigator';
import { ScopeProvider } from '../../toolkit/react';
import { AppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import { GlobalAudioPlayerCubit } from '../services/global_audio_player_cubit/global_audio_player_cubit';
import { fixtureConfig, fixtureRoutes, fixtureRouteTable } from '../test_support/fixture_config';
import { fixturePlatform } from '../test_support/fixture_platform';
import { lazyScreen } from './lazy_screen';
import { lazyCode } from '../../toolkit/lazy_code';
import { installViews } from '../../builder/app_interface';

// As the app does once its interface's code has loaded.
installViews();

type ScreenModule = { default: ComponentType<{ model: BaseActivityModel }> };

/**
 * A function, so that each use gets its own error. TypeError is what fetch rejects with when the
 * network fails, unlike the plain Error thrown by the broken screen further down.
 */
const offline = () => new TypeError('Failed to fetch');

/**
 * Its text is the sign that the loaded code is on screen: with the fixture's model it reads
 * "Loaded About".
 */
function LoadedScreen({ model }: { model: BaseActivityModel }) {
  return <p>Loaded {model.title}</p>;
}

const loadedModule: ScreenModule = { default: LoadedScreen };

/**
 * Looks for the dialog inside the named screen's frame, so a dialog shown elsewhere does not
 * count. It throws until both are there, which lets waitFor poll it.
 */
function failureDialog(page: string): HTMLElement {
  return within(screen.getByRole('region', { name: page })).getByRole('alertdialog', { name: 'Network error' });
}

describe('lazyScreen', () => {
  it('shows the failure dialog in the frame of a screen that failed to load; Back leaves it and the next opening loads again', async () => {
    // The first call fails and later ones succeed, so the test passes through both states with one
    // loader.
    const load = vi.fn<() => Promise<ScreenModule>>().mockRejectedValueOnce(offline()).mockResolvedValue(loadedModule);
    const { user, navigator, history, open } = setup(load);

    await open('/lazy');
    expect(await within(failureDialog('About page')).findByText('Failed to open this page. Is the device online?')).toBeVisible();
    expect(within(screen.getByRole('region', { name: 'About page' })).getByRole('heading', { level: 1 })).toHaveTextContent('About');

    await user.click(within(screen.getByRole('region', { name: 'About page' })).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(names(navigator)).toEqual(['/home']));
    expect(history.hash).toBe('#/home');

    await open('/lazy');
    expect(await screen.findByText('Loaded About')).toBeVisible();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // One call for the failed opening and one for the second. StrictMode renders components twice
    // in development, so this also shows that a repeated render does not start another load.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again in place on "Try again", keeping the route', async () => {
    const load = vi.fn<() => Promise<ScreenModule>>().mockRejectedValueOnce(offline()).mockResolvedValue(loadedModule);
    const { navigator, open } = setup(load);
    await open('/lazy');

    // The dialog may appear after open has returned, hence the polling. The click goes through tap
    // because the retry makes the screen suspend.
    await tap(within(await waitFor(() => failureDialog('About page'))).getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Loaded About')).toBeVisible();
    // The retry happens inside the route already open: a second "/lazy" or a missing one would
    // mean it had navigated.
    expect(names(navigator)).toEqual(['/home', '/lazy']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a loaded screen: a later opening renders at once without loading again', async () => {
    const load = vi.fn<() => Promise<ScreenModule>>().mockResolvedValue(loadedModule);
    const { navigator, open } = setup(load);
    await open('/lazy');
    await screen.findByText('Loaded About');
    await act(() => navigator.pop());

    // A synchronous act, with no await before the check below. A screen that suspended, even on a
    // promise already resolved, would not have its text in the document yet.
    act(() => void navigator.pushNamed('/lazy'));

    expect(screen.getByText('Loaded About')).toBeVisible();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws a preloaded screen in the frame that opens it, without suspending first', async () => {
    const load = vi.fn<() => Promise<ScreenModule>>().mockResolvedValue(loadedModule);
    const { navigator, preload } = setup(load);
    // Loads through the same code object that the lazy screen reads from, which is why the opening
    // below finds the module ready.
    await preload();

    act(() => void navigator.pushNamed('/lazy'));

    expect(screen.getByText('Loaded About')).toBeVisible();
    expect(load).toHaveBeenCalledOnce();
  });

  it('settles a preload that failed; the screen then shows the failure when opened', async () => {
    const load = vi.fn<() => Promise<ScreenModule>>().mockRejectedValueOnce(offline()).mockResolvedValue(loadedModule);
    const { open, preload } = setup(load);
    await expect(preload()).resolves.toBeUndefined();

    await open('/lazy');

    expect(await waitFor(() => failureDialog('About page'))).toBeVisible();
    // The opening takes over the failure the preload left behind instead of loading again; the
    // second, successful answer of the mock is not asked for until someone retries.
    expect(load).toHaveBeenCalledOnce();
  });

  // Each row retries in its own way: the first inside the open player, the second by leaving for
  // /home and opening the player afresh. The app is passed in because setup runs inside the test.
  it.each<[string, (app: ReturnType<typeof setup>) => Promise<void>]>([
    [
      '"Try again"',
      async () => {
        await tap(within(failureDialog('Audio player page')).getByRole('button', { name: 'Try again' }));
      },
    ],
    [
      'the next opening',
      async ({ user, navigator, open }) => {
        await user.click(within(screen.getByRole('region', { name: 'Audio player page' })).getByRole('button', { name: 'Back' }));
        await waitFor(() => expect(names(navigator)).toEqual(['/home']));
        await open(fixtureRoutes.player);
      },
    ],
  ])('shows the dialog when the playback services fail to load, and loads them again on %s', async (_name, retry) => {
    const loadPlayer = vi
      .fn<() => Promise<PlayerEnvironment>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(fakePlayerEnvironment().env);
    // The screen loader is a mere filler here, as the test opens the player's route and not /lazy.
    // What fails is the loader of the playback services.
    const app = setup(() => Promise.resolve(loadedModule), PlayerEnvironmentLoader.from(loadPlayer, (env) => env));
    await app.open(fixtureRoutes.player);
    await waitFor(() => failureDialog('Audio player page'));

    await retry(app);

    const player = await screen.findByRole('region', { name: 'Audio player page' });
    // The frame with its region is there during a failure too, so the Play button is what proves
    // that the player itself was drawn.
    expect(await within(player).findByRole('button', { name: 'Play' })).toBeVisible();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(loadPlayer).toHaveBeenCalledTimes(2);
  }, 15_000); // a whole load, fail and retry cycle of the screen: room for a busy machine

  it("shows the dialog when the player's track list fails to load, and loads it again on \"Try again\"", async () => {
    // Fails once, then gives back the tracks it was handed, so the player ends up with the
    // fixture's own list.
    const loadTracks = vi
      .fn<(audios: readonly AudioModel[]) => Promise<readonly AudioModel[]>>()
      .mockRejectedValueOnce(offline())
      .mockImplementation((audios) => Promise.resolve(audios));
    const app = setup(() => Promise.resolve(loadedModule), undefined, loadTracks);
    await app.open(fixtureRoutes.player);

    await tap(within(await waitFor(() => failureDialog('Audio player page'))).getByRole('button', { name: 'Try again' }));

    const player = await screen.findByRole('region', { name: 'Audio player page' });
    expect(await within(player).findByRole('button', { name: 'Play' })).toBeVisible();
    // The title may be on the page more than once, so the first match is taken rather than
    // requiring a single one.
    expect(within(player).getAllByText('Covered Song')[0]).toBeVisible();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(loadTracks).toHaveBeenCalledTimes(2);
  }, 15_000); // as above

  it('asks for the track list beside the playback services, not once they are here', async () => {
    // Filled with the promise's resolve function once loadPlayer is called, which lets the test
    // decide when the services arrive.
    let servicesLoaded: (env: PlayerEnvironment) => void = () => {};
    const loadPlayer = () => new Promise<PlayerEnvironment>((resolve) => (servicesLoaded = resolve));
    const loadTracks = vi.fn((audios: readonly AudioModel[]) => Promise.resolve(audios));
    const app = setup(() => Promise.resolve(loadedModule), PlayerEnvironmentLoader.from(loadPlayer, (env) => env), loadTracks);

    await app.open(fixtureRoutes.player);
    // The services are still pending at this point, so a call made now cannot have waited for
    // them. The same count at the end shows that their arrival does not ask for the list again.
    expect(loadTracks).toHaveBeenCalledOnce();

    await act(async () => servicesLoaded(fakePlayerEnvironment().env));
    const player = await screen.findByRole('region', { name: 'Audio player page' });
    expect(await within(player).findByRole('button', { name: 'Play' })).toBeVisible();
    expect(loadTracks).toHaveBeenCalledOnce();
  });

  it('leaves an error that is not a failed load to the boundary above', async () => {
    // The code loads without trouble and the error comes from rendering, so the load boundary in
    // between has to let it through.
    function Broken(): ReactNode {
      throw new Error('a bug in the screen');
    }
    const { open } = setup(() => Promise.resolve({ default: Broken }));

    await open('/lazy');

    expect(await screen.findByText('Outer boundary: a bug in the screen')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

/** A click after which a screen suspends on a promise, which React under test settles only inside an awaited act. */
function tap(button: HTMLElement): Promise<void> {
  return act(async () => button.click());
}

/**
 * Lists the stack from the bottom up, as in /home, /lazy.
 */
function names(navigator: Navigator): (string | null)[] {
  return navigator.stack.map((route) => route.settings.name);
}

/**
 * Catches what the screen's own boundary passes on and shows its message. The message is not
 * reset, so the children stay replaced for the rest of the test.
 */
class OuterBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };

  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }

  override render() {
    return this.state.message === null ? this.props.children : <p>Outer boundary: {this.state.message}</p>;
  }
}

/**
 * Starts the app on /home with the given loaders and returns the means to drive it. A test that
 * leaves out the player or the track loader gets the fixtures' own behaviour for it.
 */
function setup(
  load: () => Promise<ScreenModule>,
  player?: PlayerEnvironmentLoader,
  loadTracks?: (audios: readonly AudioModel[]) => Promise<readonly AudioModel[]>,
) {
  // React reports every error a boundary catches on the console; these are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { scope, history } = fixturePlatform(player ? { player } : {});
  const config = fixtureConfig(undefined, loadTracks);
  // One code object serves both the screen and preload; with two of them, preloading would have no
  // effect on the screen.
  const code = lazyCode(load);
  const Lazy = lazyScreen(code);
  const navigator = new Navigator({
    routes: new Map([
      ...fixtureRouteTable(config.appModel),
      ['/home', () => <p>Home</p>],
      ['/lazy', () => <Lazy model={config.about.model} />],
    ]),
    initialRoute: '/home',
    history,
  });
  navigator.start();
  const appScope = scope
    .child()
    .provide(AppModel, config.appModel)
    .lazy(GlobalAudioPlayerCubit, () => new GlobalAudioPlayerCubit());
  render(
    <StrictMode>
      <OuterBoundary>
        <ScopeProvider scope={appScope}>
          <NavigatorView navigator={navigator} />
        </ScopeProvider>
      </OuterBoundary>
    </StrictMode>,
  );
  // The async act lets loads that settle at once reach the screen before it returns. The promise
  // of pushNamed itself is dropped, so open does not wait for it.
  const open = (route: string) => act(async () => void navigator.pushNamed(route));
  // preload settles with undefined on success and on failure alike, so a test can await a failing
  // load without being ended by its rejection.
  return { user: userEvent.setup(), navigator, history, open, preload: () => code.load().then(
    () => undefined,
    () => undefined,
  ) };
}
