/** A run got no answer in time; the worker running it was stopped. */
export class WorkerTimeoutError extends Error {
  override readonly name = 'WorkerTimeoutError';
}

/** Runs one function on a copy of its argument in a separate thread of execution. */
export interface BackgroundTaskRunner<A, R> {
  run(arg: A, transfer?: Transferable[]): Promise<R>;
  dispose(): void;
}

/** What the page posts to the worker. */
export interface TaskRequest<A> {
  readonly id: number;
  readonly arg: A;
}

/** What the worker posts back: the result, or the message of what the function threw. */
export type TaskReply<R> = { readonly id: number; readonly result: R } | { readonly id: number; readonly error: string };
