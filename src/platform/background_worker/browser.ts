import { type BackgroundTaskRunner, type TaskReply, type TaskRequest, WorkerTimeoutError } from './index';

export interface WebWorkerTaskRunnerOptions {
  /** How long a run may go unanswered before its worker is presumed hung. */
  readonly timeoutMs: number;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

interface PendingRun<R> {
  readonly resolve: (result: R) => void;
  readonly reject: (error: Error) => void;
  readonly timer: unknown;
}

/**
 * Runs tasks in a module Web Worker made on first use. A worker that stays silent past the
 * timeout, or fails, is terminated (tag parsers can hang on corrupt files) and the next run
 * gets a fresh one.
 */
export class WebWorkerTaskRunner<A, R> implements BackgroundTaskRunner<A, R> {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, PendingRun<R>>();
  private nextId = 1;
  private disposed = false;
  private readonly timeoutMs: number;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    private readonly createWorker: () => Worker,
    options: WebWorkerTaskRunnerOptions,
  ) {
    this.timeoutMs = options.timeoutMs;
    this.setTimer = options.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  run(arg: A, transfer: Transferable[] = []): Promise<R> {
    if (this.disposed) return Promise.reject(new Error('The task runner was disposed.'));
    const worker = this.currentWorker();
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      const timer = this.setTimer(
        () => this.replace(worker, id, new WorkerTimeoutError(`No answer within ${this.timeoutMs} ms.`)),
        this.timeoutMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      try {
        worker.postMessage({ id, arg } satisfies TaskRequest<A>, transfer);
      } catch (error) {
        // A DataCloneError concerns this argument only; the worker is fine.
        this.settle(id)?.reject(asError(error));
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.worker) this.replace(this.worker, null, new Error('The task runner was disposed.'));
  }

  private currentWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<TaskReply<R>>) => {
      if (worker !== this.worker) return;
      const reply = event.data;
      const run = this.settle(reply.id);
      if (!run) return;
      if ('error' in reply) run.reject(new Error(reply.error));
      else run.resolve(reply.result);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      this.replace(worker, null, new Error(event.message || 'The worker failed.'));
    });
    worker.addEventListener('messageerror', () => {
      this.replace(worker, null, new Error('A reply from the worker could not be read.'));
    });
    this.worker = worker;
    return worker;
  }

  /** Removes a run from the pending ones and stops its timer. */
  private settle(id: number): PendingRun<R> | undefined {
    const run = this.pending.get(id);
    if (!run) return undefined;
    this.pending.delete(id);
    this.clearTimer(run.timer);
    return run;
  }

  /** Terminates `worker`; `culprit` (or every run, for null) gets `error`, the rest a note. */
  private replace(worker: Worker, culprit: number | null, error: Error): void {
    if (worker !== this.worker) return;
    this.worker = null;
    worker.terminate();
    for (const id of [...this.pending.keys()]) {
      const run = this.settle(id);
      if (culprit === null || id === culprit) run?.reject(error);
      else run?.reject(new Error(`The worker was stopped before this task finished: ${error.message}`));
    }
  }
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
