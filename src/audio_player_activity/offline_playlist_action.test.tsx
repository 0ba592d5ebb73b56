/*
 * Drives the offline action and the line under the playlist together, through a real
 * OfflinePlaylistCubit over a fake offline store. The setup helper builds the app bar, the
 * playlist and the scope, and the tests then act as a user would: choose an entry, let held
 * fetches go, and read roles and texts. The menu or bar button changes the cubit's state, and the
 * line redraws from that same state, so both must agree after a step. Cache contents, answers and
 * failures have to be put into the fake before setup, because the cubit starts reading it as soon
 * as it is built.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../audio_utilities/active_player_cubit/active_player_cubit';
import { AudioPlaylistWidget } from '../audio_widgets/src/audio_playlist_widget';
import { appTheme, FakePlayerCubit, FakeTicker, track } from '../audio_widgets/src/test_support';
import { AppBarActions } from '../builder_base/helpers/app_bar_helpers';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import { muiTheme } from '../builder_base/theme/mui_theme';
import { FakeOfflineAudio } from '../platform/offline_audio/fake';
import { AnimationController } from '../toolkit/animation_controller';
import { Navigator, NavigatorView } from '../toolkit/navigator';
import { ScopeProvider, TickerContext } from '../toolkit/react';
import { Scope } from '../toolkit/scope';
import { offlinePlaylistAction } from './offline_playlist_action';
import { OfflinePlaylistCubit } from './offline_playlist_cubit';
import { OfflinePlaylistLine } from './offline_playlist_line';

/**
 * Three files, so one finished file is a third of the download: the tests expect 33 percent and "1
 * of 3".
 */
const urls = ['a', 'b', 'c'].map((name) => `https://app.test/assets/audio/p/${name}.mp3`);

/**
 * The number of actions placed before the offline one decides where it appears: after three others
 * it is reached through the More menu, after one it is a button in the bar. With `hold` a fetch
 * stays open until the test calls `fake.release()`, which makes the states between files
 * observable.
 */
function setup({ actionsBefore = 3, hold = false, fake = new FakeOfflineAudio() } = {}) {
  fake.holdFetches = hold;
  fake.usage = 12_345_678;
  const onKeep = vi.fn();
  const ticker = new FakeTicker();
  const controller = new AnimationController(200, ticker, 1);
  const others: AppBarAction[] = Array.from({ length: actionsBefore }, (_, i) => ({
    barWidget: <button type="button">{`Other ${i}`}</button>,
    menuItem: { label: `Other ${i}`, value: () => {} },
  }));
  // The offline action goes last; `menuEntry` relies on that when it reads the last item of the
  // menu.
  const actions = [...others, offlinePlaylistAction(onKeep)];
  // The action and the line look up the cubit in this one scope, so a choice in the menu shows in
  // the line.
  const scope = new Scope()
    .provide(ActivePlayerCubit, new FakePlayerCubit({ inactiveQueue: [track('t0', { title: 'Dawn' })] }) as unknown as ActivePlayerCubit)
    .lazy(OfflinePlaylistCubit, () => new OfflinePlaylistCubit(fake, urls));
  const navigator = new Navigator({
    routes: new Map([
      [
        '/player',
        () => (
          <>
            <AppBarActions actions={actions} />
            <AudioPlaylistWidget controller={controller} footer={<OfflinePlaylistLine />} />
          </>
        ),
      ],
    ]),
    initialRoute: '/player',
  });
  navigator.start();
  const view = render(
    <ThemeProvider theme={muiTheme(appTheme())}>
      <TickerContext.Provider value={ticker}>
        <ScopeProvider scope={scope}>
          <NavigatorView navigator={navigator} />
        </ScopeProvider>
      </TickerContext.Provider>
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  // Waits for the menu to leave the document before returning. A menu still closing would leave
  // its old items to be found by the next step.
  const choose = async (name: string) => {
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('menuitem', { name }));
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  };
  // Reads the label of the offline entry and leaves with Escape, so nothing is chosen and the
  // state stays as it was.
  const menuEntry = async () => {
    await user.click(screen.getByRole('button', { name: 'More' }));
    const entry = (await screen.findAllByRole('menuitem')).at(-1)!.textContent;
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    return entry;
  };
  return { fake, onKeep, choose, menuEntry, user, scope, view };
}

describe('keeping a playlist for offline listening', () => {
  it('keeps from the menu with a progress bar, then marks the playlist with the space used, and removes it again', async () => {
    // Held fetches let the test stop at 0, 1 and 2 of 3 files instead of racing the download.
    const { fake, onKeep, choose, menuEntry } = setup({ hold: true });
    expect(await menuEntry()).toBe('Keep for offline listening');

    await choose('Keep for offline listening');
    // `onKeep` runs before the cubit starts its download, so it has already been called when the
    // menu is gone.
    expect(onKeep).toHaveBeenCalledOnce();
    const progress = await screen.findByRole('progressbar', { name: 'Downloading 0 of 3' });
    expect(progress).toHaveAttribute('aria-valuenow', '0');
    fake.release();
    await screen.findByRole('progressbar', { name: 'Downloading 1 of 3' });
    // 1 / 3 * 100 is 33.3, rounded to 33.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '1 of 3');
    expect(screen.queryByRole('img', { name: 'Kept for offline listening' })).not.toBeInTheDocument();
    fake.release();
    await screen.findByRole('progressbar', { name: 'Downloading 2 of 3' });
    // The third file completes the list: the kept files now equal the playlist's length, so the
    // status becomes kept.
    fake.release();

    await screen.findByRole('img', { name: 'Kept for offline listening' });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // 12,345,678 / 100,000 rounds to 123, and 123 / 10 gives 12.3.
    expect(screen.getByText('Offline storage in use: 12.3 MB')).toBeInTheDocument();
    expect(screen.queryByText('The browser may clear it when space runs low')).not.toBeInTheDocument();
    expect(fake.persistRequests).toBe(1);
    expect(await menuEntry()).toBe('Remove offline copy');

    await choose('Remove offline copy');
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Kept for offline listening' })).not.toBeInTheDocument());
    expect(fake.cache.size).toBe(0);
    expect(await menuEntry()).toBe('Keep for offline listening');
  });

  it('offers to stop a running download, which leaves nothing kept', async () => {
    const { fake, choose } = setup({ hold: true });
    await choose('Keep for offline listening');
    // One file is stored and the next is held when the stop comes, so the empty cache below proves
    // that the finished file was taken back too.
    fake.release();
    await screen.findByRole('progressbar', { name: 'Downloading 1 of 3' });

    await choose('Stop downloading');

    // A cancelled keep ends as not kept with no failed files, a state for which the line draws
    // nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.queryByRole('img', { name: 'Kept for offline listening' })).not.toBeInTheDocument();
    expect(fake.cache.size).toBe(0);
  });

  it('says how many tracks failed, and that the browser may clear a copy it would not make persistent', async () => {
    const fake = new FakeOfflineAudio();
    // Two of three files succeed. That is not the whole playlist, so the action still offers to
    // keep and the line counts one failure.
    fake.failing.add(urls[1]!);
    fake.persistAnswer = false;
    const { choose } = setup({ fake });

    await choose('Keep for offline listening');
    expect(await screen.findByRole('status')).toHaveTextContent('1 of 3 tracks could not be downloaded');
    fake.failing.clear();
    // The second keep empties the failed list and completes the set. The refused persistence is
    // remembered from the first keep, hence the browser warning beside the kept mark.
    await choose('Keep for offline listening');

    await screen.findByRole('img', { name: 'Kept for offline listening' });
    expect(screen.getByText('The browser may clear it when space runs low')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a screen opened on a kept playlist shows it kept, with the action in the bar when there is room', async () => {
    const fake = new FakeOfflineAudio();
    // With all three addresses in the cache, the first check finds 3 of 3 and opens as kept.
    for (const url of urls) fake.cache.set(url, new Blob([url]));
    const { user } = setup({ fake, actionsBefore: 1 });

    const remove = await screen.findByRole('button', { name: 'Remove offline copy' });
    // Searches inside the listbox's parent, which ties the mark to the playlist's footer; the icon
    // in the bar cannot satisfy this.
    expect(within(screen.getByRole('listbox', { name: 'Playlist' }).parentElement!).getByRole('img', { name: 'Kept for offline listening' })).toBeInTheDocument();
    await user.click(remove);

    await screen.findByRole('button', { name: 'Keep for offline listening' });
    expect(fake.cache.size).toBe(0);
    // Neither opening on a kept playlist nor removing it may start a download.
    expect(fake.fetched).toEqual([]);
  });
});
