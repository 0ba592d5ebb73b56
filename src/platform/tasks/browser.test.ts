import { describe, expect, it, vi } from 'vitest';
import { browserPostTask } from './browser';

describe('browserPostTask', () => {
  it('hands tasks to the scheduler at the priority of visible work, where the browser has one', () => {
    const postTask = vi.fn(() => Promise.resolve());
    const post = browserPostTask({ scheduler: { postTask } } as unknown as Window);
    const task = () => {};
    post(task);
    expect(postTask).toHaveBeenCalledWith(task, { priority: 'user-visible' });
  });

  it('else runs them in order, each on a message of its own', async () => {
    const post = browserPostTask({ MessageChannel } as unknown as Window);
    const ran: string[] = [];
    const done = new Promise<void>((resolve) => {
      post(() => ran.push('first'));
      post(() => {
        ran.push('second');
        resolve();
      });
    });
    // Both posts have returned but nothing has run yet, since a message arrives in a later task.
    // Running a task inside `post` would fail here.
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual(['first', 'second']);
  });
});
