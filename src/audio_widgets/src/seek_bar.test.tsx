/*
 * Checks seeking at two levels: the whole timeline, driven by pointer and keys against a fake
 * player, and the hook behind the bar, driven by direct calls. The timeline tests read the result
 * from the slider's ARIA attributes and from the spy on the player's seek. That spy never moves
 * the fake's position, so a value shown after a seek comes from the bar itself. The layout and
 * pointer stubs have to be in place before anything is rendered.
 */
import { act, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { AudioTimeline } from './audio_timeline';
import { FakePlayerCubit, renderWithPlayer, track } from './test_support';
import { type SeekBarInput, useSeekBar } from './use_seek_bar';

describe('AudioTimeline', () => {
  it('follows the finger and seeks once on release, while the labels keep following the position', async () => {
    const { user, cubit } = setup({ isPlayerActive: true, position: 60_000, duration: 205_000 });
    const slider = screen.getByRole('slider', { name: 'Seek' });

    // The button goes down at 100 px and moves to 150 px without a release, so the drag is still
    // open during the next checks.
    await user.pointer([
      { keys: '[MouseLeft>]', target: slider, coords: { clientX: 100 } },
      { target: slider, coords: { clientX: 150 } },
    ]);
    expect(slider).toHaveAttribute('aria-valuenow', '150000');
    // The labels stay with the position of 60 s: 01:00 elapsed and 205 - 60 = 145 s, or 02:25,
    // remaining. Had they followed the finger, they would read 02:30 and 00:55.
    expect(screen.getByText('01:00')).toBeInTheDocument();
    expect(screen.getByText('02:25')).toBeInTheDocument();
    expect(cubit.seek).not.toHaveBeenCalled();
    await user.pointer({ keys: '[/MouseLeft]', target: slider, coords: { clientX: 150 } });

    expect(cubit.seek).toHaveBeenCalledOnce();
    expect(cubit.seek).toHaveBeenCalledWith(150_000);
  });

  it.each([
    { key: '{ArrowRight}', seek: 61_000 },
    { key: '{ArrowUp}', seek: 61_000 },
    { key: '{ArrowLeft}', seek: 59_000 },
    { key: '{ArrowDown}', seek: 59_000 },
    { key: '{PageUp}', seek: 70_000 },
    { key: '{PageDown}', seek: 50_000 },
    { key: '{Home}', seek: 0 },
    // The very end would finish the track and move on to the next one.
    { key: '{End}', seek: 204_000 },
  ])('seeks to $seek ms on $key, once', async ({ key, seek }) => {
    const { user, cubit } = setup({ isPlayerActive: true, position: 60_000, duration: 205_000 });
    screen.getByRole('slider', { name: 'Seek' }).focus();

    await user.keyboard(key);

    expect(cubit.seek).toHaveBeenCalledOnce();
    expect(cubit.seek).toHaveBeenCalledWith(seek);
    // The fake's position is still 60 s here, so the slider has to show the target of the key by
    // itself.
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuenow', String(seek));
  });

  // Keys stop one second before the end, at 205,000 - 1,000 = 204,000 ms. From 204,500 a forward
  // key has nowhere to go and must not pull the position back; from 200,000 a page of 10 s would
  // reach 210,000 and is cut to 204,000.
  it.each([
    { case: 'forward keys in the last second', position: 204_500, keys: '{ArrowRight}{PageUp}{End}', seeks: [] },
    { case: 'backward keys at the start', position: 0, keys: '{ArrowLeft}{PageDown}{Home}', seeks: [] },
    { case: 'a page forward near the end', position: 200_000, keys: '{PageUp}', seeks: [204_000] },
  ])('never leaves the track: $case', async ({ position, keys, seeks }) => {
    const { user, cubit } = setup({ isPlayerActive: true, position, duration: 205_000 });
    screen.getByRole('slider', { name: 'Seek' }).focus();

    await user.keyboard(keys);

    // Comparing the whole list of calls also catches a surplus seek, and an empty list proves that
    // the keys did nothing.
    expect(cubit.seek.mock.calls.map(([ms]) => ms)).toEqual(seeks);
  });

  it('speaks its value and the length as words', () => {
    setup({ isPlayerActive: true, position: 65_000, duration: 200_000 });

    // 65,000 ms is 1 minute 5 seconds, and 200,000 ms is 3 minutes 20 seconds.
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '1 minute 5 seconds of 3 minutes 20 seconds');
  });

  it('shows an empty timeline while another player is active', () => {
    setup({ isPlayerActive: false, position: 60_000, duration: 205_000 });

    expect(screen.getByRole('slider', { name: 'Seek' })).toBeDisabled();
    expect(screen.getAllByText('00:00')).not.toHaveLength(0);
    // The inactive state still carries a position of 60 s, so this shows that it is held back and
    // not merely absent.
    expect(screen.queryByText('01:00')).not.toBeInTheDocument();
  });
});

describe('useSeekBar', () => {
  it('reports the release point rounded to whole milliseconds, once', () => {
    const { result, onChangeEnd } = setupHook({ durationMs: 10_000, positionMs: 1000 });

    // A slider can report fractions of a millisecond; 4321.6 has to leave the hook as 4322.
    act(() => result.current.onChange(4321.6));
    act(() => result.current.onChangeCommitted(4321.6));

    expect(onChangeEnd).toHaveBeenCalledOnce();
    expect(onChangeEnd).toHaveBeenCalledWith(4322);
  });

  it('shows the finger while dragging and through the first update after release, then the position', () => {
    const { result, rerender } = setupHook({ durationMs: 10_000, positionMs: 1000 });

    act(() => result.current.onChange(7000));
    expect(result.current.value).toBe(7000);
    act(() => result.current.onChangeCommitted(7000));
    expect(result.current.value).toBe(7000);
    // The first update after the release still carries a position from before the seek. Showing
    // 1200 would make the thumb jump back for a moment, so 7000 is held until the next update
    // brings 7020.
    rerender({ durationMs: 10_000, positionMs: 1200 });
    expect(result.current.value).toBe(7000);
    rerender({ durationMs: 10_000, positionMs: 7020 });

    expect(result.current.value).toBe(7020);
  });

  // The value is capped before the remaining time is taken from it: 12,000 becomes 10,000 and
  // leaves 00:00, not a negative time, while 4,000 leaves 6 s.
  it.each([
    { case: 'a position past the end', positionMs: 12_000, value: 10_000, remaining: '00:00' },
    { case: 'a position inside the track', positionMs: 4000, value: 4000, remaining: '00:06' },
  ])('limits $case to the duration', ({ positionMs, value, remaining }) => {
    const { result } = setupHook({ durationMs: 10_000, positionMs });

    expect(result.current.value).toBe(value);
    expect(result.current.remainingLabel).toBe(remaining);
  });
});

// jsdom has no pointer capture, which the slider uses while dragging.
function stubPointerCapture() {
  const methods = ['setPointerCapture', 'releasePointerCapture', 'hasPointerCapture'] as const;
  // Only the methods that the environment lacks are added, and the same list is removed after the
  // test, so a native implementation is left alone.
  const missing = methods.filter((name) => !(name in Element.prototype));
  // Without configurable, the later deleteProperty would fail and the stub would stay for the
  // following tests.
  for (const name of missing) Object.defineProperty(Element.prototype, name, { configurable: true, value: () => false });
  onTestFinished(() => {
    for (const name of missing) Reflect.deleteProperty(Element.prototype, name);
  });
}

function setupHook(initial: Omit<SeekBarInput, 'onChangeEnd'>) {
  const onChangeEnd = vi.fn();
  // The same spy is passed on each rerender, so its calls add up over the whole test and callers
  // need to give only the duration and position.
  const view = renderHook((props: Omit<SeekBarInput, 'onChangeEnd'>) => useSeekBar({ ...props, onChangeEnd }), {
    initialProps: initial,
  });
  return { ...view, onChangeEnd };
}

function setup(fields: { isPlayerActive: boolean; position: number; duration: number }) {
  const item = track('a');
  const cubit = new FakePlayerCubit({ queue: [item], currentMediaItem: item, ...fields });
  stubPointerCapture();
  // The slider maps 1 px to 1 s: 205 px wide for a 205 s track.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 205, height: 20 }));
  renderWithPlayer(<AudioTimeline />, cubit);
  return { user: userEvent.setup(), cubit };
}
