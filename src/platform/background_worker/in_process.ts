import { type BackgroundTaskRunner, WorkerTimeoutError } from './index';

export interface InProcessTaskRunnerOptions {
  /** When set, a run unanswered for this long rejects with WorkerTimeoutError. */
  readonly timeoutMs?: number;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

/**
 * Runs the function on this thread for unit tests, cloning argument and result as a worker
 * would so shared-state mistakes still show.
 */
export class InProcessTaskRunner<A, R> implements BackgroundTaskRunner<A, R> {
  private disposed = false;

  constructor(
    private readonly fn: (arg: A) => R | Promise<R>,
    private readonly options: InProcessTaskRunnerOptions = {},
  ) {}

  run(arg: A, transfer: Transferable[] = []): Promise<R> {
    if (this.disposed) return Promise.reject(new Error('The task runner was disposed.'));
    const work = Promise.resolve()
      .then(() => this.fn(structuredClone(arg, { transfer })))
      .then((result) => structuredClone(result))
      .catch((error: unknown) => {
        // Only the message crosses a worker boundary.
        throw new Error(error instanceof Error ? error.message : String(error));
      });
    const { timeoutMs } = this.options;
    if (timeoutMs === undefined) return work;
    const setTimer = this.options.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
    const clearTimer =
      this.options.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
    return new Promise<R>((resolve, reject) => {
      const timer = setTimer(() => reject(new WorkerTimeoutError(`No answer within ${timeoutMs} ms.`)), timeoutMs);
      work.then(resolve, reject).finally(() => clearTimer(timer));
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
