/*
 * Tests the player's keyboard shortcuts by typing into a small page and reading which player
 * commands the fake cubit's spies recorded. The page holds the elements that compete for keys: a
 * button, a text field, a slider, a menu and a dialog. Most tests vary the focus, the modal state
 * or the player's state and compare the full set of commands, so an unwanted extra command fails
 * them too. The last group checks the mapping from key to command without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakePlayerCubit, PlayerProviders, track } from '../audio_widgets/src/test_support';
import { ModalCoordinator } from '../builder_base/services/modals/modal_coordinator';
import type { ActivePlayerStateFields } from '../audio_utilities/active_player_cubit/active_player_state';
import { PlayerKeyboard } from './player_keyboard';
import { commandFor } from './player_shortcuts';

/**
 * Three tracks with the middle one current, so that skipping works both ways by default.
 */
const queue = [track('a'), track('b'), track('c')];
// Playing the middle track, a minute into its 3 min 25 s.
const playing: Partial<ActivePlayerStateFields> = {
  isPlayerActive: true,
  playing: true,
  queue,
  currentMediaItem: queue[1] ?? null,
  currentIndex: 1,
  position: 60_000,
  duration: 205_000,
};

/**
 * `modals` is passed on only when a test supplies it, as the modal test does to present a sheet
 * beforehand.
 */
function setup(fields: Partial<ActivePlayerStateFields> = playing, modals?: ModalCoordinator) {
  const cubit = new FakePlayerCubit(fields);
  render(
    <PlayerProviders cubit={cubit} {...(modals ? { modals } : {})}>
      <PlayerKeyboard>
        <button type="button">Next track</button>
        <input aria-label="Search" />
        <input type="range" aria-label="Seek" />
        <div role="menu" tabIndex={-1} aria-label="Speed" />
        <div role="dialog" aria-label="Sheet">
          <button type="button">Ok</button>
        </div>
      </PlayerKeyboard>
    </PlayerProviders>,
  );
  return { cubit, user: userEvent.setup() };
}

/** What the player was asked to do, by the spies that record it. */
function calls(cubit: FakePlayerCubit) {
  // Seeks are recorded as their target positions in milliseconds, in call order; the other
  // commands are plain counts.
  return {
    pause: cubit.pausePlayer.mock.calls.length,
    start: cubit.startOrResume.mock.calls.length,
    seeks: cubit.seek.mock.calls.map(([ms]) => ms),
    next: cubit.handler.skipToNext.mock.calls.length,
    previous: cubit.handler.skipToPrevious.mock.calls.length,
    loop: cubit.toggleLoopMode.mock.calls.length,
  };
}

/**
 * The baseline of no commands. Tests spread their expected changes over it, so whatever they do
 * not name must stay at zero.
 */
const none = { pause: 0, start: 0, seeks: [], next: 0, previous: 0, loop: 0 };

describe('the player keyboard', () => {
  // From 60,000 ms the arrows move 5 seconds and J and L move 10: ArrowLeft gives 55,000, L gives
  // 70,000. A capital K without Shift, as with Caps Lock, still pauses, while Control+K is left to
  // the browser.
  it.each([
    { keys: ' ', does: { pause: 1 } },
    { keys: 'k', does: { pause: 1 } },
    { keys: 'K', does: { pause: 1 } },
    { keys: '{ArrowLeft}', does: { seeks: [55_000] } },
    { keys: '{ArrowRight}', does: { seeks: [65_000] } },
    { keys: 'j', does: { seeks: [50_000] } },
    { keys: 'l', does: { seeks: [70_000] } },
    { keys: '{Home}', does: { seeks: [0] } },
    { keys: '{Shift>}N{/Shift}', does: { next: 1 } },
    { keys: '{Shift>}P{/Shift}', does: { previous: 1 } },
    { keys: 'r', does: { loop: 1 } },
    // Without Shift, N and P are no shortcut; End is none either (it would finish the track).
    { keys: 'np{End}', does: {} },
    { keys: '{Control>}k{/Control}', does: {} },
  ])('on the page, $keys does $does', async ({ keys, does }) => {
    const { cubit, user } = setup();

    await user.keyboard(keys);

    expect(calls(cubit)).toEqual({ ...none, ...does });
  });

  it.each([
    { where: 'a text field', focus: () => screen.getByRole('textbox', { name: 'Search' }) },
    { where: 'a menu', focus: () => screen.getByRole('menu', { name: 'Speed' }) },
    { where: 'a dialog', focus: () => screen.getByRole('button', { name: 'Ok' }) },
  ])('does nothing while $where has the focus', async ({ focus }) => {
    const { cubit, user } = setup();
    // Focusing fires React handlers outside user-event, hence the `act`.
    act(() => focus().focus());

    // Types the shortcuts in one go; a single one getting through would show up in the counts.
    await user.keyboard(' kjl{ArrowLeft}{ArrowRight}{Home}{Shift>}NP{/Shift}r');

    expect(calls(cubit)).toEqual(none);
  });

  // A range input uses the arrows and Home itself, so those stay with it, but letters mean nothing
  // to it and still reach the player.
  it('takes the keys a focused slider leaves', async () => {
    const { cubit, user } = setup();
    act(() => screen.getByRole('slider', { name: 'Seek' }).focus());

    await user.keyboard('k{Shift>}N{/Shift}');

    expect(calls(cubit)).toEqual({ ...none, pause: 1, next: 1 });
  });

  it('leaves Space to a focused button, and takes the other keys', async () => {
    const { cubit, user } = setup();
    act(() => screen.getByRole('button', { name: 'Next track' }).focus());

    await user.keyboard(' k');

    // One pause, from K. Space already presses the focused button; taking it as a shortcut as well
    // would do two things at once and count a second pause.
    expect(calls(cubit)).toEqual({ ...none, pause: 1 });
  });

  it('does nothing while a modal surface is shown', async () => {
    const modals = new ModalCoordinator();
    // The surface is registered with the coordinator but draws nothing, so the keys must be
    // stopped by the coordinator's state and not by where the focus is.
    modals.present('sleepTimerSheet', { show: () => {} });
    const { cubit, user } = setup(playing, modals);

    await user.keyboard(' l{Shift>}N{/Shift}');

    expect(calls(cubit)).toEqual(none);
  });

  // Seeks are clamped at both ends. From 202,000, L aims at 212,000 but stops at 204,000, one
  // second before the 205,000 end, so the track does not finish. From 3,000, J aims at -7,000 and
  // lands on 0. With a duration of 0 there is no range to clamp to, so no seek is sent.
  it.each([
    { case: 'another player plays: Space starts this one', fields: { ...playing, isPlayerActive: false }, keys: ' ', does: { start: 1 } },
    { case: 'another player plays: the other keys wait for Play', fields: { ...playing, isPlayerActive: false }, keys: 'l{Home}{Shift>}NP{/Shift}r', does: {} },
    { case: 'paused: Space resumes', fields: { ...playing, playing: false }, keys: ' ', does: { start: 1 } },
    {
      case: 'on the first track: no previous track',
      fields: { ...playing, currentMediaItem: queue[0] ?? null, currentIndex: 0 },
      keys: '{Shift>}NP{/Shift}',
      does: { next: 1 },
    },
    {
      case: 'on the last track: no next track',
      fields: { ...playing, currentMediaItem: queue[2] ?? null, currentIndex: 2 },
      keys: '{Shift>}NP{/Shift}',
      does: { previous: 1 },
    },
    { case: 'near the end: a seek stops a second short of it', fields: { ...playing, position: 202_000 }, keys: 'l', does: { seeks: [204_000] } },
    { case: 'near the start: a seek back stops at it', fields: { ...playing, position: 3000 }, keys: 'j', does: { seeks: [0] } },
    { case: 'no length known yet: no seek', fields: { ...playing, duration: 0 }, keys: 'l{ArrowLeft}', does: {} },
  ])('$case', async ({ fields, keys, does }) => {
    const { cubit, user } = setup(fields);

    await user.keyboard(keys);

    expect(calls(cubit)).toEqual({ ...none, ...does });
  });

  it('opens the shortcuts dialog on "?", which lists every key', async () => {
    const { user } = setup();

    // Typed without Shift here, while the mapping test below sends it with Shift; the question
    // mark is accepted both ways.
    await user.keyboard('?');

    const dialog = await screen.findByRole('dialog', { name: 'Keyboard shortcuts' });
    for (const [key, action] of [
      ['Space', 'Play or pause'],
      ['L', 'Forward 10 seconds'],
      ['Shift+N', 'Next track'],
      ['R', 'Loop the track on or off'],
    ] as const) {
      // The plus in "Shift+N" is escaped because a bare one would be a quantifier. The pattern
      // asks for the key followed later by its action in the dialog's text.
      expect(dialog).toHaveTextContent(new RegExp(`${key.replace('+', '\\+')}.*${action}`));
    }
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Keyboard shortcuts' })).not.toBeInTheDocument());
  });
});

describe('commandFor', () => {
  // Shift has to match for letters: N needs it, L must not have it, so Shift+L is no command.
  it.each([
    { key: '?', shiftKey: true, kind: 'showShortcuts' },
    { key: 'N', shiftKey: true, kind: 'skip' },
    { key: 'L', shiftKey: false, kind: 'seekBy' },
    { key: 'l', shiftKey: true, kind: null },
  ])('reads $key (Shift: $shiftKey) as $kind', ({ key, shiftKey, kind }) => {
    // A key without a command is turned into null, so it can sit in the table beside the named
    // kinds.
    expect(commandFor({ key, shiftKey, ctrlKey: false, altKey: false, metaKey: false })?.kind ?? null).toBe(kind);
  });
});
