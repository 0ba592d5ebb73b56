import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import type { PostTask } from '../platform/tasks';

/**
 * Spreads a screen's first draw over several tasks, so that it is no single long task and the
 * browser can answer input between the parts. Each `InTurn` part draws nothing at first, then
 * mounts in a task of its own, one part per task, in the order the parts were drawn.
 */
export class MountTurns {
  private readonly _waiting: (() => void)[] = [];
  private readonly _settled: (() => void)[] = [];
  private _posted = false;

  constructor(private readonly _post: PostTask) {}

  /** Queues a part's mount; returns its withdrawal. */
  enqueue(mount: () => void): () => void {
    this._waiting.push(mount);
    this._schedule();
    return () => {
      const index = this._waiting.indexOf(mount);
      if (index >= 0) this._waiting.splice(index, 1);
    };
  }

  /**
   * Calls `settled` in the first task that finds no part waiting: after the parts drawn so far
   * and those their own mounts draw. Each call is answered once.
   */
  whenSettled(settled: () => void): void {
    this._settled.push(settled);
    this._schedule();
  }

  private _schedule(): void {
    if (this._posted || (this._waiting.length === 0 && this._settled.length === 0)) return;
    this._posted = true;
    this._post(() => {
      this._posted = false;
      const mount = this._waiting.shift();
      // A mount draws in this task; the parts it draws wait in the queue before the next one.
      if (mount) mount();
      else for (const settled of this._settled.splice(0)) settled();
      this._schedule();
    });
  }
}

const MountTurnsContext = createContext<MountTurns | null>(null);

/** The app's turns; without it (a component drawn on its own, as in tests) parts mount at once. */
export const MountTurnsProvider = MountTurnsContext.Provider;

/** A group's count of parts still waiting for their turn. */
interface TurnGroupState {
  waiting(): void;
  mounted(): void;
}

const TurnGroupContext = createContext<TurnGroupState | null>(null);

/** Part of a screen that mounts in its own turn; once mounted it stays, and redraws as usual. */
export function InTurn({ children }: { children: ReactNode }) {
  const turns = useContext(MountTurnsContext);
  const group = useContext(TurnGroupContext);
  const [mounted, setMounted] = useState(turns === null);
  useLayoutEffect(() => {
    if (mounted || !turns) return;
    group?.waiting();
    let done = false;
    const withdraw = turns.enqueue(() => {
      done = true;
      setMounted(true);
    });
    return () => {
      withdraw();
      // A part that leaves before its turn no longer holds its group back.
      if (!done) group?.mounted();
    };
  }, [mounted, turns, group]);
  useLayoutEffect(() => {
    if (mounted && turns) group?.mounted();
  }, [mounted, turns, group]);
  return mounted ? children : null;
}

/**
 * Keeps its content hidden while it is first built, until every `InTurn` part inside it has
 * mounted, so a layout whose parts share the room (a column with one flexible part) is never seen
 * half built. A part that comes later (shown on some change) does not hide it again. The content
 * keeps its boxes: the group's element has none (`display: contents`).
 */
export function TurnGroup({ children }: { children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  // The count lives outside the render: parts report in their effects, before the group redraws.
  const [tracker] = useState(() => {
    let waiting = 0;
    let started = false;
    const check = () => {
      if (started && waiting === 0) setBuilt(true);
    };
    const group: TurnGroupState = {
      waiting: () => {
        waiting += 1;
      },
      // Checked a microtask later: StrictMode cleans a part's effect up and runs it again at once.
      mounted: () => {
        waiting -= 1;
        queueMicrotask(check);
      },
    };
    return { group, start: () => ((started = true), check()) };
  });
  // After the parts' own layout effects: the first build's parts have all said they wait.
  useLayoutEffect(() => tracker.start(), [tracker]);
  return (
    <TurnGroupContext.Provider value={tracker.group}>
      <div style={{ display: 'contents', visibility: built ? undefined : 'hidden' }}>{children}</div>
    </TurnGroupContext.Provider>
  );
}
