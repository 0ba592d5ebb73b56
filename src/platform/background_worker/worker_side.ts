import type { TaskReply, TaskRequest } from './index';

/** The part of a worker's global scope the task loop uses. */
export interface TaskScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * Answers every request posted to this worker with `fn`'s result, handing its ArrayBuffers over
 * rather than copying them, or with the message of what it threw.
 */
export function serveTask<A, R>(fn: (arg: A) => R | Promise<R>, scope: TaskScope = self as unknown as TaskScope): void {
  scope.addEventListener('message', (event: MessageEvent<TaskRequest<A>>) => {
    void answer(event.data);
  });

  async function answer({ id, arg }: TaskRequest<A>): Promise<void> {
    try {
      const result = await fn(arg);
      scope.postMessage({ id, result } satisfies TaskReply<R>, arrayBuffersIn(result));
    } catch (error) {
      // Also reached when the result cannot be cloned.
      scope.postMessage({ id, error: messageOf(error) } satisfies TaskReply<R>, []);
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Every distinct ArrayBuffer reachable from `value` (a buffer listed twice would throw). */
function arrayBuffersIn(value: unknown): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const seen = new Set<unknown>();
  const visit = (item: unknown): void => {
    if (typeof item !== 'object' || item === null || seen.has(item)) return;
    seen.add(item);
    if (item instanceof ArrayBuffer) buffers.add(item);
    else if (ArrayBuffer.isView(item)) visit(item.buffer);
    else if (item instanceof Map) for (const entry of item) visit(entry);
    else if (item instanceof Set || Array.isArray(item)) for (const entry of item) visit(entry);
    else for (const entry of Object.values(item)) visit(entry);
  };
  visit(value);
  return [...buffers];
}
