/*
 * Checks the React hooks by counting subscriptions, commits and closes as well as reading the
 * drawn text. The small components near the end each wrap one hook, and the tests or the setup
 * functions render them. State changes run inside act, so React has finished redrawing before the
 * next expectation looks at the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { countSubscriptions } from '../test_support/subscription_count';
import { AnimationController } from './animation_controller';
import { Cubit } from './cubit';
import { FakeTicker } from './fake_ticker';
import { LocalScope, ScopeProvider, useAnimationValue, useCubit, useCubitListener, useLookup } from './react';
import { Scope } from './scope';

interface Counter {
  readonly count: number;
  readonly label: string;
}

class CounterCubit extends Cubit<Counter> {
  constructor(state: Partial<Counter> = {}) {
    super({ count: 0, label: 'a', ...state });
  }

  set(fields: Partial<Counter>): void {
    // Spreads the fields over the current state, so each call emits a new object even when the
    // values are the same; act applies the resulting redraws and effects before set returns.
    act(() => this.emit({ ...this.state, ...fields }));
  }
}

describe('useCubit', () => {
  it('keeps one subscription per holder across updates and redraws, and moves it with the holder', () => {
    const first = new CounterCubit();
    const second = new CounterCubit({ count: 100 });
    const [firstCount, secondCount] = [countSubscriptions(first, 'subscribe'), countSubscriptions(second, 'subscribe')];
    const view = render(<CountText cubit={first} />);
    // Baseline for the loop below: ten updates and ten redraws must add nothing to what mounting
    // took.
    const afterMount = firstCount.subscribed;

    for (let i = 1; i <= 10; i++) {
      first.set({ count: i });
      view.rerender(<CountText cubit={first} />);
    }

    expect(screen.getByText('10')).toBeInTheDocument();
    // CountText passes a new inline selector on every draw, so a subscribe function that depended
    // on the selector would raise this total.
    expect(firstCount.subscribed).toBe(afterMount);
    expect(firstCount.live).toBe(1);

    view.rerender(<CountText cubit={second} />);
    expect(screen.getByText('100')).toBeInTheDocument();
    expect([firstCount.live, secondCount.live]).toEqual([0, 1]);

    view.unmount();
    expect(secondCount.live).toBe(0);
  });

  it('redraws only when the selected value changes by value equality, also through an inline selector', () => {
    const { cubit, commits } = setupLabel();

    // Each of the five states selects a fresh { label: 'a' }. SelectionReader finds it equal to
    // the last one and hands that one back, so React sees the same reference and commits nothing.
    for (let i = 1; i <= 5; i++) cubit.set({ count: i });
    expect(commits()).toBe(0);

    cubit.set({ label: 'b' });
    expect(commits()).toBe(1);
    expect(screen.getByText('b')).toBeInTheDocument();
  });

  it('reads through a new selector at once, with the state unchanged', () => {
    const cubit = new CounterCubit({ count: 7, label: 'x' });
    const view = render(<FieldText cubit={cubit} field="count" />);
    expect(screen.getByText('7')).toBeInTheDocument();

    // The state object stays the same here, so a reader that cached by state alone would still
    // show 7; the selector has to be compared too.
    view.rerender(<FieldText cubit={cubit} field="label" />);

    expect(screen.getByText('x')).toBeInTheDocument();
  });
});

describe('useCubitListener', () => {
  it('hears each new state with the latest listener through one subscription', () => {
    const cubit = new CounterCubit();
    const count = countSubscriptions(cubit, 'subscribe');
    const [early, late] = [vi.fn(), vi.fn()];
    const view = render(<Listening cubit={cubit} listener={early} />);
    cubit.set({ count: 1 });

    // The effect depends on the cubit alone, so swapping the listener does not subscribe again;
    // useEffectEvent makes the existing subscription call the latest one.
    view.rerender(<Listening cubit={cubit} listener={late} />);
    cubit.set({ count: 2 });

    // The full call lists also show that the state present at mount, with count 0, is not
    // delivered.
    expect(early.mock.calls).toEqual([[{ count: 1, label: 'a' }]]);
    expect(late.mock.calls).toEqual([[{ count: 2, label: 'a' }]]);
    expect(count.live).toBe(1);
  });
});

describe('useAnimationValue', () => {
  it('keeps one listener on the controller through a whole run', () => {
    const ticker = new FakeTicker();
    const controller = new AnimationController(200, ticker);
    const count = countSubscriptions(controller, 'addListener');
    render(<AnimationText controller={controller} />);
    const afterMount = count.subscribed;

    act(() => controller.forward());
    // Advancing by 250 goes past the duration of 200, so the run has ended and the value rests at
    // 1.
    act(() => ticker.advance(250));

    expect(screen.getByText('1')).toBeInTheDocument();
    expect(count.subscribed).toBe(afterMount);
    expect(count.live).toBe(1);
  });
});

describe('LocalScope', () => {
  it('makes one scope under StrictMode, hands its children its objects open and closes each once when it leaves', async () => {
    const { seen, made, unmount } = setupLocalScope();

    // StrictMode cleans the effect up and runs it again, and useOwned takes the same scope back,
    // so setup runs once. The eager object comes first because setup creates it at once; the lazy
    // one waits for ResourceUser's lookup.
    expect(made.map((r) => r.name)).toEqual(['eager', 'lazy']);
    // ResourceUser records a lookup on every draw, and StrictMode draws twice, so duplicates are
    // removed before comparing.
    expect([...new Set(seen)]).toEqual([made[1]]);
    expect(made.map((r) => r.closes)).toEqual([0, 0]);

    unmount();
    // Unmounting only queues the release as a microtask; this await lets it run before the closes
    // are counted.
    await Promise.resolve();

    expect(made.map((r) => r.closes)).toEqual([1, 1]);
  });
});

function CountText({ cubit }: { cubit: CounterCubit }) {
  return <span>{useCubit(cubit, (s) => s.count)}</span>;
}

function FieldText({ cubit, field }: { cubit: CounterCubit; field: keyof Counter }) {
  return <span>{useCubit(cubit, (s) => s[field])}</span>;
}

function LabelText({ cubit }: { cubit: CounterCubit }) {
  // A new object from a new function on every draw: equal by value, so no redraw.
  const { label } = useCubit(cubit, (s) => ({ label: s.label }));
  return <span>{label}</span>;
}

function Listening({ cubit, listener }: { cubit: CounterCubit; listener: (state: Counter) => void }) {
  useCubitListener(cubit, listener);
  return null;
}

function AnimationText({ controller }: { controller: AnimationController }) {
  return <span>{useAnimationValue(controller)}</span>;
}

class Resource {
  closes = 0;

  constructor(readonly name: string) {}

  close(): void {
    this.closes += 1;
  }
}

function ResourceUser({ seen }: { seen: Resource[] }) {
  seen.push(useLookup(Resource));
  return null;
}

function setupLabel() {
  const cubit = new CounterCubit();
  let count = 0;
  render(
    <Profiler id="label" onRender={() => (count += 1)}>
      <LabelText cubit={cubit} />
    </Profiler>,
  );
  // Commits made while mounting are subtracted, so commits() starts at 0 and counts later redraws
  // only.
  const mounted = count;
  return { cubit, commits: () => count - mounted };
}

/**
 * Gives the eager object a lookup key of its own. Published under Resource, it would be replaced
 * by the lazy entry and never closed by the scope.
 */
class EagerResource extends Resource {}

function setupLocalScope() {
  const seen: Resource[] = [];
  const made: Resource[] = [];
  const make = <T extends Resource>(resource: T): T => {
    made.push(resource);
    return resource;
  };
  const setup = (scope: Scope) =>
    scope.eager(EagerResource, () => make(new EagerResource('eager'))).lazy(Resource, () => make(new Resource('lazy')));
  const view = render(
    <StrictMode>
      <ScopeProvider scope={new Scope()}>
        <LocalScope setup={setup}>
          <ResourceUser seen={seen} />
        </LocalScope>
      </ScopeProvider>
    </StrictMode>,
  );
  return { seen, made, unmount: view.unmount };
}
