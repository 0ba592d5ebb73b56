/*
 * Drives `MountTurns` with a task list that the test empties by hand, so each check sees the
 * screen between two mounts. `manualTurns` collects the posted tasks, `Parts` draws one `InTurn`
 * per name, and `shown` reads back the mounted ones in document order. A test renders, then
 * alternates `runTask` with checks.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { InTurn, MountTurns, MountTurnsProvider, TurnGroup } from './mount_turns';

/** Turns whose tasks the test runs by hand, one at a time. */
function manualTurns() {
  const tasks: (() => void)[] = [];
  const turns = new MountTurns((task) => tasks.push(task));
  return {
    turns,
    pending: () => tasks.length,
    // Async, so that what the task leaves for a microtask is done too.
    runTask: () => act(async () => tasks.shift()!()),
  };
}

const shown = () => screen.queryAllByTestId('part').map((part) => part.textContent);

function Parts({ names }: { names: readonly string[] }) {
  return names.map((name) => (
    <InTurn key={name}>
      <span data-testid="part">{name}</span>
    </InTurn>
  ));
}

describe('mount turns', () => {
  it('mounts each part in a task of its own, in the order they were drawn', async () => {
    const { turns, pending, runTask } = manualTurns();
    render(
      <MountTurnsProvider value={turns}>
        <Parts names={['header', 'first card', 'second card']} />
      </MountTurnsProvider>,
    );

    expect(shown()).toEqual([]);
    // One task is posted at a time: the next waits for the one before.
    expect(pending()).toBe(1);
    await runTask();
    expect(shown()).toEqual(['header']);
    await runTask();
    await runTask();
    expect(shown()).toEqual(['header', 'first card', 'second card']);
    // The last mount leaves both queues empty, so `_schedule` posts nothing more.
    expect(pending()).toBe(0);
  });

  it('tells when it has settled: after the parts drawn so far and those their mounts draw', async () => {
    const { turns, pending, runTask } = manualTurns();
    const settled: string[] = [];
    // Asked before the render, so this already posts the first task. The outer part joins the
    // queue before that task runs, which makes three tasks: one mounts `screen`, one mounts
    // `card`, and the third finds no part waiting and answers.
    turns.whenSettled(() => settled.push(shown().join(',')));
    render(
      <MountTurnsProvider value={turns}>
        <InTurn>
          <span data-testid="part">screen</span>
          <Parts names={['card']} />
        </InTurn>
      </MountTurnsProvider>,
    );

    while (pending() > 0) await runTask();
    expect(settled).toEqual(['screen,card']);
  });

  it('draws parts at once where no turns are given, as a component drawn on its own', () => {
    // With no provider the context is null, and `InTurn` starts out mounted.
    render(<Parts names={['header', 'card']} />);
    expect(shown()).toEqual(['header', 'card']);
  });

  it('skips a part that left before its turn (its group still shows), and mounts each part once under StrictMode', async () => {
    const { turns, pending, runTask } = manualTurns();
    const tree = (names: readonly string[]) => (
      <StrictMode>
        <MountTurnsProvider value={turns}>
          <TurnGroup>
            <span data-testid="frame">frame</span>
            <Parts names={names} />
          </TurnGroup>
        </MountTurnsProvider>
      </StrictMode>
    );
    const view = render(tree(['a', 'b', 'c']));
    // `b` leaves while queued: its effect cleanup withdraws the mount and lowers the group's
    // count, so two tasks are enough for `a` and `c` and the count still reaches zero.
    view.rerender(tree(['a', 'c']));

    await runTask();
    await runTask();
    expect(shown()).toEqual(['a', 'c']);
    // StrictMode runs the effects twice; a mount left over from the first run would keep a task
    // posted here.
    expect(pending()).toBe(0);
    expect(screen.getByTestId('frame')).toBeVisible();
  });

  it('keeps a group hidden until its parts are in, and not again for a part that comes later', async () => {
    const { turns, runTask } = manualTurns();
    const tree = (extra: boolean) => (
      <MountTurnsProvider value={turns}>
        <TurnGroup>
          <span data-testid="frame">frame</span>
          <Parts names={['title', 'controls']} />
          {extra ? <Parts names={['extra']} /> : null}
        </TurnGroup>
      </MountTurnsProvider>
    );
    const view = render(tree(false));
    const frame = screen.getByTestId('frame');

    expect(frame).not.toBeVisible();
    await runTask();
    expect(frame).not.toBeVisible();
    // The group's count goes from 2 to 1 to 0 over the two tasks, and only zero lets it show.
    await runTask();
    expect(frame).toBeVisible();

    // The late part raises the count to 1 again, but `built` is never set back to false, so the
    // frame stays visible.
    view.rerender(tree(true));
    expect(frame).toBeVisible();
    await runTask();
    expect(shown()).toEqual(['title', 'controls', 'extra']);
  });

  it('shows a group at once that has no parts waiting', () => {
    render(
      <MountTurnsProvider value={manualTurns().turns}>
        <TurnGroup>
          <span data-testid="frame">frame</span>
        </TurnGroup>
      </MountTurnsProvider>,
    );
    // No task has run: the group's own layout effect finds a count of zero and shows it.
    expect(screen.getByTestId('frame')).toBeVisible();
  });
});
