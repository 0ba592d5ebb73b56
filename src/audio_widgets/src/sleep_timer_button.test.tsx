/*
 * Runs the sleep timer from the button through the picker to the pause, with a real SleepTimer
 * whose action is the fake player's pausePlayer spy. Each test picks a time through the sheet,
 * starts it, and then moves the fake clock by hand. The countdown shows zero for a full second
 * before it pauses, so a 5 s timer pauses after 6 s. The timer object lives outside the rendered
 * tree, which lets tests unmount the button or hand the playback to another player while it runs.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from '../../audio_utilities/sleep_timer';
import { FakePlayerCubit, renderWithPlayer } from './test_support';
import { SleepTimerButton } from './sleep_timer_button';

// Only the countdown's clock and ticks are faked; the testing library waits on real timeouts.
beforeEach(() => {
  // Date is faked together with the interval, so advancing moves both in step, while setSystemTime
  // can shift the clock alone to imitate late or throttled ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SleepTimerButton', () => {
  it('counts down the picked time after "OK" and pauses one second after reaching zero', async () => {
    const { user, cubit, pick } = setup();

    await pick({ Seconds: '5' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // MUI hides the page behind an open sheet from role queries, so the button has to be awaited
    // until the sheet closes.
    const running = await screen.findByRole('button', { name: 'Cancel sleep timer' });
    expect(running).toHaveTextContent('0 min : 5 sec');
    advance(5000);
    expect(running).toHaveTextContent('0 min : 0 sec');
    // Together with the 5,000 ms before, this stops 1 ms short of the pause at 6,000 ms.
    advance(999);
    expect(cubit.pausePlayer).not.toHaveBeenCalled();
    advance(1);

    expect(cubit.pausePlayer).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toHaveTextContent('Sleep timer');
  });

  it('shows every second even when a tick fires a few milliseconds late', async () => {
    const { user, pick } = setup();

    await pick({ Seconds: '5' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const running = await screen.findByRole('button', { name: 'Cancel sleep timer' });
    // Moves the clock without firing a tick, so the first tick sees 1,005 ms gone and 3,995 ms
    // left. Rounding that down would show 3 and skip the 4.
    vi.setSystemTime(Date.now() + 5);
    advance(1000);

    expect(running).toHaveTextContent('0 min : 4 sec');
  });

  it('pauses on time by the wall clock when the timer is throttled', async () => {
    const { user, cubit, pick } = setup();

    await pick({ Seconds: '5' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Ten seconds pass in the background while only one tick fires.
    vi.setSystemTime(Date.now() + 10_000);
    // The single tick finds 11 s gone on the clock. Counting ticks instead would leave 4 s to go
    // and no pause.
    advance(1000);

    expect(cubit.pausePlayer).toHaveBeenCalledOnce();
  });

  it('cancels the countdown when the countdown is pressed', async () => {
    const { user, cubit, pick } = setup();
    await pick({ Minutes: '1' });
    await user.click(screen.getByRole('button', { name: 'OK' }));

    await user.click(await screen.findByRole('button', { name: 'Cancel sleep timer' }));
    // Twice the picked minute, so a countdown that survived the cancel would have paused by now.
    advance(120_000);

    expect(cubit.pausePlayer).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toHaveTextContent('Sleep timer');
  });

  it('keeps counting when another player takes over, showing the countdown without letting this screen cancel it', async () => {
    const { user, cubit, pick } = setup();
    await pick({ Seconds: '5' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Cancel sleep timer' });

    // The countdown belongs to the app-wide timer, so losing the active player disables the button
    // but stops nothing.
    cubit.set({ isPlayerActive: false });
    advance(2000);

    const shown = screen.getByRole('button', { name: 'Cancel sleep timer' });
    expect(shown).toBeDisabled();
    expect(shown).toHaveTextContent('0 min : 3 sec');
    // 2,000 ms have passed already; these 4,000 complete the 5 s and the closing second at zero.
    advance(4000);
    expect(cubit.pausePlayer).toHaveBeenCalledOnce();
  });

  it('keeps counting after the screen goes, and shows the countdown when a screen comes back', async () => {
    const { user, cubit, pick, unmount, sleepTimer } = setup();
    await pick({ Seconds: '5' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Cancel sleep timer' });

    unmount();
    advance(3000);
    // The same timer object goes into the new tree. A default one would be idle and show no
    // countdown.
    renderWithPlayer(<SleepTimerButton />, cubit, undefined, sleepTimer);

    expect(screen.getByRole('button', { name: 'Cancel sleep timer' })).toHaveTextContent('0 min : 2 sec');
    // 3 s passed without a screen and 3 s pass now, which makes the 6 s until the pause.
    advance(3000);
    expect(cubit.pausePlayer).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toHaveTextContent('Sleep timer');
  });

  it('keeps the picked time on "Cancel" without counting down, and offers it next time', async () => {
    const { user, cubit, pick } = setup();

    await pick({ Hours: '1', Minutes: '5', Seconds: '30' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Had "Cancel" started the countdown, the fields below would offer 1:05:20 and not the picked
    // 1:05:30.
    advance(10_000);
    await user.click(await screen.findByRole('button', { name: 'Sleep timer' }));

    expect(screen.getByRole('spinbutton', { name: 'Hours' })).toHaveValue(1);
    expect(screen.getByRole('spinbutton', { name: 'Minutes' })).toHaveValue(5);
    expect(screen.getByRole('spinbutton', { name: 'Seconds' })).toHaveValue(30);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Cancel sleep timer' })).toHaveTextContent('1 hours : 5 min : 30 sec');
    expect(cubit.pausePlayer).not.toHaveBeenCalled();
  });

  // The 60 min row also covers the carry into hours: the label reads 1 hours : 0 min, not 60 min.
  it.each([
    { choice: '15 min', label: '15 min : 0 sec', ms: 15 * 60_000 },
    { choice: '45 min', label: '45 min : 0 sec', ms: 45 * 60_000 },
    { choice: '60 min', label: '1 hours : 0 min : 0 sec', ms: 60 * 60_000 },
  ])('starts counting down $choice at one tap, closing the sheet, and pauses when it is up', async ({ choice, label, ms }) => {
    const { user, cubit, pick } = setup();
    // A time typed before is replaced by the choice.
    await pick({ Seconds: '5' });

    // The search is limited to the group, and the label then has to end in 0 sec: seconds left
    // over from the typed 5 would show there.
    await user.click(within(screen.getByRole('group', { name: 'Quick choices' })).getByRole('button', { name: choice }));

    expect(await screen.findByRole('button', { name: 'Cancel sleep timer' })).toHaveTextContent(label);
    await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Hours' })).not.toBeInTheDocument());
    // Reaches zero exactly; the pause follows only with the extra second below.
    advance(ms);
    expect(cubit.pausePlayer).not.toHaveBeenCalled();
    advance(1000);
    expect(cubit.pausePlayer).toHaveBeenCalledOnce();
  });

  it('names the sheet and offers its choices, the fields, then "Cancel" and "OK"', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));

    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    const quick = within(sheet).getByRole('group', { name: 'Quick choices' });
    expect(within(quick).getAllByRole('button').map((button) => button.textContent)).toEqual(['15 min', '30 min', '45 min', '60 min']);
    // Each field's id is a generated prefix followed by a dash and the field's name, so the part
    // after the last dash tells the order without relying on the prefix.
    expect(within(sheet).getAllByRole('spinbutton').map((field) => field.getAttribute('id')?.split('-').at(-1))).toEqual(['hours', 'minutes', 'seconds']);
    // The quick choices are buttons too and come first, so only the last two are compared.
    expect(within(sheet).getAllByRole('button').slice(-2).map((button) => button.textContent)).toEqual(['Cancel', 'OK']);
  });

  // Text arrives one character at a time and each change passes through the limits: 75 goes in as
  // 7, then 75, and shows 59. A minus sign never leads to a negative time.
  it.each([
    { field: 'Hours', typed: '30', shown: 23 },
    { field: 'Minutes', typed: '75', shown: 59 },
    { field: 'Seconds', typed: '-4', shown: 4 },
  ] as const)('keeps $field within its range when $typed is typed', async ({ field, typed, shown }) => {
    const { pick } = setup();

    await pick({ [field]: typed });

    expect(screen.getByRole('spinbutton', { name: field })).toHaveValue(shown);
  });
});

function advance(ms: number) {
  // Ticks update React state from outside an event handler, so act is needed for the new label to
  // be rendered before the next check.
  act(() => vi.advanceTimersByTime(ms));
}

/**
 * These are the accessible names of the inputs, which pick uses directly to find them.
 */
type Field = 'Hours' | 'Minutes' | 'Seconds';

function setup() {
  const cubit = new FakePlayerCubit({ isPlayerActive: true, playing: true });
  const user = userEvent.setup();
  // The app-wide timer, as the playback services hold it; in the app it pauses the handler.
  const sleepTimer = new SleepTimer(() => cubit.pausePlayer());
  const view = renderWithPlayer(<SleepTimerButton />, cubit, undefined, sleepTimer);
  /** Opens the picker and types each given field. */
  const pick = async (values: Partial<Record<Field, string>>) => {
    // Works only while no countdown is running, since the button is then named "Cancel sleep
    // timer" and this exact name finds nothing.
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // The sheet's code loads on the first press.
    await screen.findByRole('spinbutton', { name: 'Hours' });
    // Fields are typed one after another in the order given, and each edit has to keep the parts
    // set before it. Fields left out keep their present value.
    for (const [field, text] of Object.entries(values)) {
      const input = screen.getByRole('spinbutton', { name: field });
      await user.clear(input);
      await user.type(input, text);
    }
  };
  // The timer is returned as well, so that a test can render a second screen around the same
  // countdown.
  return { ...view, user, cubit, pick, sleepTimer };
}
