/*
 * Renders the title widget against a fake player and checks which track its texts come from. An
 * active player shows its current item, an inactive one the item it would start with, while the
 * subtitle is read from the current item in both cases. Each test gets its own cubit from `setup`,
 * and later states are pushed through that cubit.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ActivePlayerStateFields } from '../../audio_utilities/active_player_cubit/active_player_state';
import { FakePlayerCubit, renderWithPlayer, track } from './test_support';
import { TitleArtistWidget } from './title_artist_widget';

const playing = track('p', { title: 'Playing song', artist: 'Playing artist', displaySubtitle: 'Playing subtitle' });
const waiting = track('w', { title: 'Waiting song', artist: 'Waiting artist' });

describe('TitleArtistWidget', () => {
  it.each([
    { case: 'the playing track while active', active: true, heading: 'Playing song', line: 'Playing artist' },
    { case: 'the track it would start with while inactive', active: false, heading: 'Waiting song', line: 'Waiting artist' },
  ])('shows $case', ({ active, heading, line }) => {
    setup({ isPlayerActive: active, currentMediaItem: playing, currentInactiveMediaItem: waiting });

    // The screen's title in the app bar is its h1; the track title comes next, the artist line is no heading.
    expect(screen.getByRole('heading', { name: heading, level: 2 })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });

  it("falls back to the playing track's subtitle when the shown track has no artist", () => {
    setup({
      isPlayerActive: false,
      currentMediaItem: playing,
      currentInactiveMediaItem: track('w', { title: 'Waiting song', artist: null }),
    });

    // The subtitle belongs to the playing track even though the heading shows the waiting one.
    expect(screen.getByText('Playing subtitle')).toBeInTheDocument();
  });

  it('follows a new subtitle of the same track', () => {
    const { cubit } = setup({ isPlayerActive: true, currentMediaItem: track('p', { title: 'Song', displaySubtitle: 'Side A' }) });

    // The id and title stay the same, so only the changed subtitle text can cause the update.
    cubit.set({ currentMediaItem: track('p', { title: 'Song', displaySubtitle: 'Side B' }) });

    expect(screen.getByText('Side B')).toBeInTheDocument();
  });

  it('shows an empty heading when there is no track', () => {
    setup({ isPlayerActive: false });

    // The pattern is anchored at both ends because an unanchored empty one would match any heading
    // text.
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
  });
});

function setup(fields: Partial<ActivePlayerStateFields>) {
  const cubit = new FakePlayerCubit(fields);
  renderWithPlayer(<TitleArtistWidget />, cubit);
  return { cubit };
}
