/*
 * Checks the two state holders and the equality rule they use by default. The small subclasses
 * below open up the protected parts: `TestCubit` passes states to `emit`, and `CounterBloc`
 * registers a handler with `on`. `setup` subscribes before the test acts and the initial state is
 * not replayed, so `seen` holds only what was emitted afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, StateHolderClosedError } from './cubit';
import { valueEquals } from './equality';

describe('Cubit', () => {
  it('does not emit a value equal to the current one', () => {
    const { cubit, seen } = setup({ count: 1, tags: ['a'] });
    // A new object with a new array, but equal in content, so comparison by identity would wrongly
    // let it through.
    cubit.set({ count: 1, tags: ['a'] });
    cubit.set({ count: 2, tags: ['a'] });
    cubit.set({ count: 2, tags: ['a'] });
    expect(seen).toEqual([{ count: 2, tags: ['a'] }]);
  });

  it('stops notifying after unsubscribe and refuses to emit once closed', () => {
    const { cubit, seen, unsubscribe } = setup({ count: 0, tags: [] });
    unsubscribe();
    cubit.set({ count: 1, tags: [] });
    expect(seen).toEqual([]);
    cubit.close();
    expect(() => cubit.set({ count: 2, tags: [] })).toThrow(StateHolderClosedError);
  });

  it('uses a special equality rule when given one', () => {
    // The rule looks at `count` alone, so a state with other tags counts as equal: it is dropped
    // and the old tags stay.
    const byId = new TestCubit({ count: 1, tags: ['x'] }, (a, b) => a.count === b.count);
    const listener = vi.fn();
    byId.subscribe(listener);
    byId.set({ count: 1, tags: ['y'] });
    expect(listener).not.toHaveBeenCalled();
    expect(byId.state.tags).toEqual(['x']);
  });
});

describe('Bloc', () => {
  it('runs the handler registered for the event class and emits its states', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Increment(2));
    // The handler runs inside `add`, so this event already finds the state at 2 and emits 2 + 3 =
    // 5.
    bloc.add(new Increment(3));
    await Promise.resolve();
    expect(seen).toEqual([2, 5]);
  });
});

describe('valueEquals', () => {
  // Has no `equals`, so two points compare by their fields, and a plain record with the same
  // fields differs by its prototype.
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class Track {
    constructor(
      readonly id: string,
      readonly title: string,
    ) {}
    /**
     * Takes precedence over the comparison by fields, so tracks with the same id are equal even
     * when their titles differ.
     */
    equals(other: unknown): boolean {
      return other instanceof Track && other.id === this.id;
    }
  }
  // Functions and maps compare by identity, so the rows that expect equality must put this same
  // instance on both sides.
  const fn = () => 1;
  const map = new Map();
  // In the missing-field row both records have two keys and the unmatched values are undefined.
  // Only the check for an own key tells `b` from `c`.
  it.each([
    ['equal records', { a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    ['different nested values', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['class instances with equal fields', new Point(1, 2), new Point(1, 2), true],
    ['an instance and a plain record', new Point(1, 2), { x: 1, y: 2 }, false],
    ['objects with their own equals', new Track('1', 'a'), new Track('1', 'b'), true],
    ['the same function', { f: fn }, { f: fn }, true],
    ['different maps', new Map(), new Map(), false],
    ['the same map', map, map, true],
    ['NaN', Number.NaN, Number.NaN, true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

interface State {
  count: number;
  tags: string[];
}

class TestCubit extends Cubit<State> {
  set(state: State): void {
    this.emit(state);
  }
}

class Increment {
  constructor(readonly by: number) {}
}

class CounterBloc extends Bloc<Increment, number> {
  constructor() {
    super(0);
    // Reads the state when the event is handled, so increments add up across events.
    this.on(Increment, (event, emit) => emit(this.state + event.by));
  }
}

function setup(initial: State) {
  const cubit = new TestCubit(initial);
  const seen: State[] = [];
  const unsubscribe = cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, unsubscribe };
}
