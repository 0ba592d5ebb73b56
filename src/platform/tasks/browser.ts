import type { PostTask } from './index';

interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: 'user-visible' }): Promise<unknown>;
}

/**
 * The scheduler's `postTask` where there is one; else a message to the page itself, which (unlike
 * a zero timeout) is never held back by the 4 ms clamp of nested timers.
 */
export function browserPostTask(win: Window = window): PostTask {
  const scheduler = (win as Window & { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const post = scheduler.postTask.bind(scheduler);
    return (task) => void post(task, { priority: 'user-visible' });
  }
  const waiting: (() => void)[] = [];
  const channel = new (win as Window & { MessageChannel: typeof MessageChannel }).MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (task) => {
    waiting.push(task);
    channel.port2.postMessage(null);
  };
}
