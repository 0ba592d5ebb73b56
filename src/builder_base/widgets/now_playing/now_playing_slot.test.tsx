/*
 * Mounts a screen's bottom slot over a fake audio engine and checks when the now-playing bar
 * shows, what its buttons do, and when it lets go of the playback. `setup` draws the screen and
 * makes a player beside it, both tied to the same global player. Nothing plays until a test awaits
 * `start`. After that the tests find the bar by its region role and act on the returned player,
 * engine and navigator.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from '../../../audio_utilities/active_player_cubit/active_player_cubit';
import type { FakeAudioEngine } from '../../../platform/audio_engine/fake';
import { fakePlayerEnvironment, settle, trackList } from '../../../audio_utilities/test_support';
import { Navigator, NavigatorView, type RouteBuilder } from '../../../toolkit/navigator';
import { ScopeProvider } from '../../../toolkit/react';
import { AppModel } from '../../models/app_model';
import { GlobalAudioPlayerCubit } from '../../services/global_audio_player_cubit/global_audio_player_cubit';
import { fixtureConfig, fixtureRoutes } from '../../test_support/fixture_config';
import { fixturePlatform } from '../../test_support/fixture_platform';
import { BottomSlot } from '../bottom_slot';

/**
 * The query form gives null when there is no bar, so the same helper serves the checks that it is
 * absent.
 */
const bar = () => screen.queryByRole('region', { name: 'Now playing' });

describe('the now-playing bar in the bottom slot', () => {
  it.each([
    ['the about screen', fixtureRoutes.about, true],
    ["the playing player's own screen", fixtureRoutes.player, false],
  ])('on %s (%s) the bar shows while music plays: %s', async (_screen, route, shown) => {
    const { start } = setup(route);
    expect(bar()).toBeNull();
    await start();
    // The bar's code loads lazily, so the shown case has to wait for it. On the player's own route
    // the owner equals the route and the slot draws nothing.
    if (shown) expect(await within(await screen.findByRole('region', { name: 'Now playing' })).findByText('Track 1')).toBeTruthy();
    else expect(bar()).toBeNull();
  });

  it("names the playlist, pauses the music and opens its player; the media session's stop takes it away", async () => {
    const { start, engines, navigator, player } = setup(fixtureRoutes.about);
    const user = userEvent.setup();
    await start();
    const region = await screen.findByRole('region', { name: 'Now playing' });
    expect(region.textContent).toContain('Artist · Fixture Mix');

    await user.click(within(region).getByRole('button', { name: 'Pause music' }));
    expect((engines[0] as FakeAudioEngine).playing).toBe(false);
    expect(await within(region).findByRole('button', { name: 'Play music' })).toBeTruthy();

    await user.click(within(region).getByRole('button', { name: 'Open player' }));
    expect(navigator.stack.at(-1)?.settings.name).toBe(fixtureRoutes.player);

    await act(async () => {
      await player.handler?.stop();
      await settle();
    });
    expect(bar()).toBeNull();
  });

  it('lets go of the playback when its screen goes', async () => {
    const { start, player, view } = setup(fixtureRoutes.about);
    await start();
    await screen.findByRole('region', { name: 'Now playing' });
    // Held in a local so that its playback state can still be looked at after the player closes.
    const handler = player.handler;
    player.close();
    // The player is closed by now, so this observer belongs to the mounted screen; the unmount
    // below turns the value false.
    expect(handler?.playbackState.observed).toBe(true);

    view.unmount();
    await settle();
    expect(handler?.playbackState.observed).toBe(false);
  });
});

function setup(route: string) {
  const fakes = fakePlayerEnvironment();
  const { scope: appScope, history } = fixturePlatform({ player: fakes.env });
  const config = fixtureConfig();
  // Each activity's route gets a screen, so "Open player" has a route to push.
  const models = new Map(config.appModel.activities.map((activity) => [activity.model.route, activity.model]));
  const routes = new Map<string, RouteBuilder>(
    [...models].map(([name, model]) => [name, () => <BottomSlot model={model} />] as const),
  );
  const navigator = new Navigator({ routes, initialRoute: route, history });
  navigator.start();
  // The slot watches this cubit's owner id, so it must be the instance the player below is given;
  // with another one the bar would not appear.
  const scope = appScope.child().provide(AppModel, config.appModel).provide(GlobalAudioPlayerCubit, fakes.globalPlayer);
  const view = render(
    <ScopeProvider scope={scope}>
      <NavigatorView navigator={navigator} />
    </ScopeProvider>,
  );
  // The player's holder, as its screen would make it, playing the second track of its list.
  const player = new ActivePlayerCubit(fixtureRoutes.player, fakes.globalPlayer, fakes.env);
  // Loading comes first, because the queue passed to `startPlayer` is read from the state that
  // loading leaves. Index 1 is the second of the three tracks, the one the first test expects as
  // "Track 1".
  const start = () =>
    act(async () => {
      await player.loadTracks(trackList(3));
      await player.startPlayer(fixtureRoutes.player, 1, player.state.inactiveQueue);
      await settle();
    });
  return { ...fakes, navigator, view, player, start };
}
