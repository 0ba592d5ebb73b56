// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWorkerTaskRunner } from './browser';
import { InProcessTaskRunner } from './in_process';
import { type TaskReply, type TaskRequest, WorkerTimeoutError } from './index';
import { serveTask, type TaskScope } from './worker_side';

/**
 * Tests move a fake clock to this limit or to 1 ms short of it, so nobody really waits five
 * seconds.
 */
const timeoutMs = 5_000;

// setup() and one in-process test install fake timers, which would otherwise stay on for the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('WebWorkerTaskRunner', () => {
  it('makes its worker on the first run and matches answers to runs by id', async () => {
    const { runner, workers } = setup();
    expect(workers).toEqual([]);
    const buffer = new ArrayBuffer(8);

    const first = runner.run('a', [buffer]);
    const second = runner.run('b');
    const [worker] = workers;
    const [toFirst, toSecond] = worker?.posted ?? [];
    // Answers the second run first, so matching by order of arrival would swap the results. Ids
    // start at 1, so the -1 fallback matches no run.
    worker?.reply({ id: toSecond?.message.id ?? -1, result: 'B' });
    worker?.reply({ id: toFirst?.message.id ?? -1, result: 'A' });

    await expect(Promise.all([first, second])).resolves.toEqual(['A', 'B']);
    expect(workers).toEqual([worker]);
    expect(worker?.posted.map(({ message, transfer }) => [message.arg, transfer])).toEqual([
      ['a', [buffer]],
      ['b', []],
    ]);
  });

  it('rejects with an error carrying the message the worker sent', async () => {
    const { runner, workers } = setup();

    const run = runner.run('a');
    workers[0]?.reply({ id: workers[0].posted[0]?.message.id ?? -1, error: 'Unsupported frame' });

    await expect(run).rejects.toThrow(new Error('Unsupported frame'));
  });

  it('stops a silent worker at the timeout and runs the next task on a fresh one', async () => {
    const { runner, workers } = setup();
    const hung = runner.run('corrupt');
    const bystander = runner.run('fine');
    // Subscribed before the clock moves, so both rejections are handled when they happen and can
    // be inspected afterwards.
    const outcomes = Promise.allSettled([hung, bystander]);

    // Both timers are due now. The one for 'corrupt' was set first and fires first; replacing the
    // worker settles 'fine' and clears its timer, so 'fine' is rejected as a bystander and not
    // with its own timeout.
    vi.advanceTimersByTime(timeoutMs);

    const [hungOutcome, bystanderOutcome] = await outcomes;
    expect(hungOutcome).toMatchObject({ status: 'rejected', reason: expect.any(WorkerTimeoutError) });
    expect(bystanderOutcome).toMatchObject({ status: 'rejected' });
    expect(workers[0]?.terminated).toBe(true);

    const next = runner.run('again');
    workers[1]?.reply({ id: workers[1].posted[0]?.message.id ?? -1, result: 'ok' });
    await expect(next).resolves.toBe('ok');
    expect(workers[1]?.terminated).toBe(false);
  });

  it('keeps a worker that answered in time', async () => {
    const { runner, workers } = setup();
    const run = runner.run('a');
    vi.advanceTimersByTime(timeoutMs - 1);
    workers[0]?.reply({ id: workers[0].posted[0]?.message.id ?? -1, result: 'A' });

    // Goes to 9,999 ms, past the original deadline of 5,000; a timer left running after the answer
    // would terminate the worker here.
    vi.advanceTimersByTime(timeoutMs);

    await expect(run).resolves.toBe('A');
    expect(workers[0]?.terminated).toBe(false);
  });

  // Neither event says which run it concerns, so every pending run is rejected with the event's
  // own error. A messageerror carries no text, hence the fixed wording expected for it.
  it.each([
    ['an error event', 'error', { message: 'Uncaught RangeError' }, 'Uncaught RangeError'],
    ['a message error event', 'messageerror', {}, 'could not be read'],
  ])('rejects the run in flight and replaces the worker on %s', async (_name, type, event, message) => {
    const { runner, workers } = setup();
    const run = runner.run('a');

    workers[0]?.emit(type, event);

    await expect(run).rejects.toThrow(message);
    expect(workers[0]?.terminated).toBe(true);
    void runner.run('b');
    expect(workers[1]?.posted.map(({ message: posted }) => posted.arg)).toEqual(['b']);
  });

  it('rejects only the run whose argument cannot be posted', async () => {
    const { runner, workers } = setup();
    const fine = runner.run('a');
    // The post throws synchronously inside run(), after the run was registered and its timer
    // started.
    workers[0]?.failNextPost(new DOMException('could not be cloned', 'DataCloneError'));

    await expect(runner.run('b')).rejects.toThrow('could not be cloned');
    workers[0]?.reply({ id: workers[0].posted[0]?.message.id ?? -1, result: 'A' });
    await expect(fine).resolves.toBe('A');
    // Shows that the timer of 'b' was cleared too; left alone, it would now take down a worker
    // that did nothing wrong.
    vi.advanceTimersByTime(timeoutMs);
    expect(workers[0]?.terminated).toBe(false);
  });

  it('terminates on dispose, rejecting what is in flight and what comes after', async () => {
    const { runner, workers } = setup();
    const run = runner.run('a');

    runner.dispose();

    await expect(run).rejects.toThrow('disposed');
    await expect(runner.run('b')).rejects.toThrow('disposed');
    // Still one worker: a run after dispose is rejected before a worker would be made.
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });

  it('gets results and error messages from the worker-side loop, its buffers handed over', async () => {
    const handedOver: ArrayBuffer[] = [];
    const { runner } = setup((scope) =>
      serveTask((name: string) => {
        if (name === 'broken') throw new RangeError('Offset is outside the bounds');
        const picture = new Uint8Array([1, 2, 3]);
        // Views the same buffer as picture, from byte 1 on. The buffer may be listed for transfer
        // only once, since structuredClone throws on a duplicate.
        const frame = picture.subarray(1);
        handedOver.push(picture.buffer);
        return { name, pictures: new Map([['cover', [picture, frame]]]) };
      }, scope),
    );

    const result = await runner.run('tagged');

    expect(result).toEqual({ name: 'tagged', pictures: new Map([['cover', [Uint8Array.of(1, 2, 3), Uint8Array.of(2, 3)]]]) });
    // A transferred buffer is detached and reports length 0; a merely copied one would still
    // report 3.
    expect(handedOver.map((buffer) => buffer.byteLength)).toEqual([0]);
    // Only the message text crosses over, so the RangeError arrives as a plain Error.
    await expect(runner.run('broken')).rejects.toThrow(new Error('Offset is outside the bounds'));
  });
});

describe('InProcessTaskRunner', () => {
  // The function changes its argument and returns it. The caller's list staying [1, 2] proves the
  // input was copied, and a result that is not the list the function saw proves the output was
  // too.
  it('runs the function on copies, like a worker', async () => {
    const seen: number[][] = [];
    const runner = new InProcessTaskRunner((list: number[]) => {
      seen.push(list);
      list.push(99);
      return list;
    });
    const arg = [1, 2];

    const result = await runner.run(arg);

    expect(arg).toEqual([1, 2]);
    expect(result).toEqual([1, 2, 99]);
    expect(result).not.toBe(seen[0]);
  });

  it('hands transferred buffers over, detaching the caller copy', async () => {
    const runner = new InProcessTaskRunner((bytes: Uint8Array) => bytes.byteLength);
    const bytes = new Uint8Array(16);

    await expect(runner.run(bytes, [bytes.buffer])).resolves.toBe(16);
    expect(bytes.byteLength).toBe(0);
  });

  it('rejects with WorkerTimeoutError when the function outlasts the timeout', async () => {
    vi.useFakeTimers();
    const runner = new InProcessTaskRunner(() => new Promise<never>(() => {}), { timeoutMs });

    const run = runner.run('corrupt');
    // The clock moves before anything is awaited, so this passes only if run() sets its timeout
    // synchronously.
    vi.advanceTimersByTime(timeoutMs);

    await expect(run).rejects.toBeInstanceOf(WorkerTimeoutError);
  });
});

type Listener = (event: unknown) => void;

/** A Worker the test answers through `reply`, or that serves a task when given a scope. */
class FakeWorker {
  readonly posted: { message: TaskRequest<unknown>; transfer: Transferable[] }[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Listener[]>();
  private postFailure: Error | null = null;
  /**
   * Listeners the served task registers from inside the worker, kept apart from those the runner
   * attaches outside.
   */
  private readonly inside: Listener[] = [];

  constructor(serve?: (scope: TaskScope) => void) {
    serve?.({
      addEventListener: (_type, listener) => this.inside.push(listener as Listener),
      postMessage: (message, transfer) => {
        // Cloning with the transfer list detaches the buffers at once, as a real postMessage does.
        const data = structuredClone(message, { transfer });
        // Delivered in a microtask, so a reply is asynchronous yet needs no advance of the fake
        // clock.
        queueMicrotask(() => this.reply(data as TaskReply<unknown>));
      },
    });
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: TaskRequest<unknown>, transfer: Transferable[]): void {
    // Taken and cleared before throwing, so just one post fails, and the failed message is not
    // recorded in posted.
    const failure = this.postFailure;
    this.postFailure = null;
    if (failure) throw failure;
    this.posted.push({ message, transfer });
    // The task works on a clone, so it cannot change the caller's argument.
    const data = structuredClone(message);
    for (const listener of this.inside) queueMicrotask(() => listener({ data }));
  }

  terminate(): void {
    this.terminated = true;
  }

  failNextPost(error: Error): void {
    this.postFailure = error;
  }

  reply(data: TaskReply<unknown>): void {
    this.emit('message', { data });
  }

  emit(type: string, event: object): void {
    // A terminated worker goes silent, so late replies never reach the runner.
    if (this.terminated) return;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * Builds a runner on fake timers. Workers are listed in order of creation, so workers[1] is the
 * replacement for workers[0]. Without `serve`, runs stay unanswered until the test replies.
 */
function setup(serve?: (scope: TaskScope) => void) {
  vi.useFakeTimers();
  const workers: FakeWorker[] = [];
  const runner = new WebWorkerTaskRunner<string, unknown>(
    () => {
      const worker = new FakeWorker(serve);
      workers.push(worker);
      // The cast is enough because the runner uses only addEventListener, postMessage and
      // terminate.
      return worker as unknown as Worker;
    },
    { timeoutMs },
  );
  return { runner, workers };
}
