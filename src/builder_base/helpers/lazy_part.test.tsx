/*
 * Tests the two hooks that load part of a screen on demand, through small host components and a
 * spy in place of the dynamic import, so that loads can be counted. One host loads on a press and
 * undoes the press on failure; the other draws its part as soon as it is in, with a fake idle
 * service holding back the end of start-up until `flush`. Each test makes its own lazy code,
 * because a loaded part is kept and would carry over to the next test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScopeProvider } from '../../toolkit/react';
import { Scope } from '../../toolkit/scope';
import { PlatformServices } from '../services/platform_services';
import { createAppFakes, platformOf } from '../test_support/fixture_platform';
import { useLazyPart, usePartAfterStartup, type LazyPart } from './lazy_part';
import { lazyCode } from '../../toolkit/lazy_code';

const Sheet = () => <div role="dialog" aria-label="Sheet" />;

/**
 * The sheet needs both the press and the loaded code. `output` has the implicit role `status`,
 * through which the test reads the open state.
 */
function Opener({ part }: { part: LazyPart<typeof Sheet> }) {
  const [open, setOpen] = useState(false);
  const [View, ensure] = useLazyPart(part);
  return (
    <>
      <button
        onClick={() => {
          // Marked open before the load starts, so the sheet appears when its code arrives,
          // without a second press.
          setOpen(true);
          ensure(() => setOpen(false));
        }}
      >
        Open
      </button>
      <output>{open ? 'open' : 'closed'}</output>
      {View && open && <View />}
    </>
  );
}

describe('lazyPart', () => {
  it('loads on the first press; a failed load undoes the press, and the next press loads again', async () => {
    const importModule = vi.fn<() => Promise<{ Sheet: typeof Sheet }>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ Sheet });
    const part = lazyCode(importModule, (module) => module.Sheet);
    const user = userEvent.setup();
    render(<Opener part={part} />);
    expect(importModule).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Open' }));
    // Lets the rejection travel through the promise chain and the resulting state update be
    // applied before the checks.
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent('closed');
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('draws at once where it was loaded before, without loading again', async () => {
    const importModule = vi.fn(() => Promise.resolve({ Sheet }));
    const part = lazyCode(importModule, (module) => module.Sheet);
    // Loaded before the first render, so the hook's initial state already holds the component and
    // the sheet can be found below without waiting.
    await part.load();

    const user = userEvent.setup();
    render(<Opener part={part} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));

    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    expect(importModule).toHaveBeenCalledOnce();
  });
});

function Hinted({ part }: { part: LazyPart<typeof Sheet> }) {
  const [Hint, ensure] = usePartAfterStartup(part);
  return (
    <>
      <button onClick={() => ensure(() => {})}>Hint now</button>
      {Hint && <Hint />}
    </>
  );
}

describe('usePartAfterStartup', () => {
  // Returns `draw` as well, so a test can mount a second screen over the same part and scope.
  function setup() {
    const fakes = createAppFakes();
    const scope = new Scope().provide(PlatformServices, platformOf(fakes));
    const importModule = vi.fn(() => Promise.resolve({ Sheet }));
    const part = lazyCode(importModule, (module) => module.Sheet);
    const draw = () =>
      render(
        <ScopeProvider scope={scope}>
          <Hinted part={part} />
        </ScopeProvider>,
      );
    const view = draw();
    return { idle: fakes.idle, importModule, view, draw };
  }

  it('loads once start-up is over, not before', async () => {
    const { idle, importModule } = setup();
    // Gives pending effects and promises a turn, so a load that started too early would show up in
    // the count.
    await act(async () => {});
    expect(importModule).not.toHaveBeenCalled();

    await act(async () => idle.flush());
    expect(await screen.findByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    expect(importModule).toHaveBeenCalledOnce();
  });

  it('loads sooner when asked, and draws once however many times it is asked', async () => {
    const { idle, importModule } = setup();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Hint now' }));
    expect(await screen.findByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();

    // The task queued at mount still runs here and calls `load` again; the kept result means no
    // second import.
    await act(async () => idle.flush());
    await user.click(screen.getByRole('button', { name: 'Hint now' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(importModule).toHaveBeenCalledOnce();
  });

  it('loads for the next screen when the screen has gone before start-up is over, which then waits for nothing', async () => {
    const { idle, importModule, view, draw } = setup();
    // A quick visit: the screen goes while its wait is pending.
    view.unmount();
    // Unmounting dropped only the callback to the screen, so the queued task still loads the part.
    await act(async () => idle.flush());
    expect(importModule).toHaveBeenCalledOnce();

    draw();
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    // With the part already in, the effect returns before it queues a task.
    expect(idle.pending).toHaveLength(0);
  });
});
