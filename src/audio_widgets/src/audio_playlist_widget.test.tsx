/*
 * Renders the playlist panel with a real animation controller and a fake cubit, and checks which
 * of two queues it lists, what a tap on a row calls and how it disappears and returns. The
 * `active` flag given to `setup` decides between the playing queue and the inactive one. The
 * controller and the rendered tree share one hand-driven ticker, so opening and closing happen
 * only as far as a test advances it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../../toolkit/animation_controller';
import { AudioPlaylistWidget } from './audio_playlist_widget';
import { FakePlayerCubit, FakeTicker, renderWithPlayer, track } from './test_support';

/**
 * The two queues share no titles, so the row texts alone tell which one was drawn. Each also has a
 * track without an artist, whose label must be the bare title with no " - " after it.
 */
const queue = [track('q0', { title: 'Dawn', artist: 'Ana' }), track('q1', { title: 'Noon' }), track('q2', { title: 'Dusk', artist: 'Bo' })];
const inactiveQueue = [track('i0', { title: 'Rain' }), track('i1', { title: 'Snow', artist: 'Cy' })];

describe('AudioPlaylistWidget', () => {
  it.each([
    { case: 'the playing queue while active', active: true, rows: ['Dawn - Ana', 'Noon', 'Dusk - Bo'], selected: 'Dusk - Bo' },
    { case: 'the list it would start while inactive', active: false, rows: ['Rain', 'Snow - Cy'], selected: 'Snow - Cy' },
  ])('lists $case with its current row selected', ({ active, rows, selected }) => {
    setup({ active });

    const options = within(screen.getByRole('listbox', { name: 'Playlist' })).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(rows);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent(selected);
    expect(screen.getByRole('option', { selected: true })).toHaveAttribute('aria-current', 'true');
    // Rows are list entries, not headings that would break the screen's outline.
    expect(screen.queryAllByRole('heading')).toEqual([]);
  });

  it('selects a tapped row of an inactive player without playing it', async () => {
    const { user, cubit } = setup({ active: false });

    // `setup` selects row 1 of the inactive queue, so tapping "Rain" at row 0 is a real change of
    // selection.
    await user.click(screen.getByRole('option', { name: 'Rain' }));

    expect(cubit.selectInactiveTrack).toHaveBeenCalledWith(0);
    expect(cubit.skipToQueueItem).not.toHaveBeenCalled();
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Rain');
    expect(screen.getByRole('listbox', { name: 'Playlist' })).toBeInTheDocument();
  });

  it('skips an active player to a tapped row, then plays', async () => {
    const { user, cubit } = setup({ active: true });
    let finishSkip = () => {};
    // Holds the skip open until the test resolves it. With a skip that finished at once, a play
    // call sent too early could not be told from one that waited.
    cubit.skipToQueueItem.mockImplementation(() => new Promise<void>((resolve) => (finishSkip = resolve)));

    await user.click(screen.getByRole('option', { name: 'Noon' }));
    expect(cubit.skipToQueueItem).toHaveBeenCalledWith(1);
    expect(cubit.playPlayer).not.toHaveBeenCalled();
    finishSkip();

    // Play follows the resolved promise in a later microtask, so the call has to be waited for.
    await waitFor(() => expect(cubit.playPlayer).toHaveBeenCalledOnce());
    expect(cubit.selectInactiveTrack).not.toHaveBeenCalled();
    expect(screen.getByRole('listbox', { name: 'Playlist' })).toBeInTheDocument();
  });

  it('draws nothing once closed and comes back when reopened', () => {
    const { controller, ticker } = setup({ active: true });

    controller.reverse();
    // 200 ms is the controller's full duration, enough to run from fully open to closed.
    ticker.advance(200);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    controller.forward();
    // One 16 ms step of a 200 ms run is 8% of the way, and that is already enough for the list to
    // be drawn.
    ticker.advance(16);

    expect(screen.getByRole('listbox', { name: 'Playlist' })).toBeInTheDocument();
  });
});

function setup({ active }: { active: boolean }) {
  const ticker = new FakeTicker();
  // Starts the controller at 1, fully open, so tests find the rows without advancing the ticker
  // first.
  const controller = new AnimationController(200, ticker, 1);
  const cubit = new FakePlayerCubit({
    isPlayerActive: active,
    queue,
    currentIndex: 2,
    currentMediaItem: queue[2] ?? null,
    inactiveQueue,
    inactivePlayerIndex: 1,
    currentInactiveMediaItem: inactiveQueue[1] ?? null,
  });
  renderWithPlayer(<AudioPlaylistWidget controller={controller} />, cubit, ticker);
  return { user: userEvent.setup(), cubit, controller, ticker };
}
