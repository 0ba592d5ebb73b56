import { describe, expect, it, vi } from 'vitest';
import { BrowserIdleTasks } from './browser';

function fakeWindow(readyState: DocumentReadyState) {
  const target = new EventTarget();
  const idle: (() => void)[] = [];
  const win = Object.assign(target, {
    document: { readyState },
    requestIdleCallback: vi.fn((callback: () => void) => idle.push(callback)),
    setTimeout: vi.fn(),
  });
  return { win: win as unknown as Window, idle, load: () => target.dispatchEvent(new Event('load')) };
}

describe('BrowserIdleTasks', () => {
  it('waits for the load event, then for an idle period', () => {
    const { win, idle, load } = fakeWindow('interactive');
    const task = vi.fn();
    new BrowserIdleTasks(win).afterStartup(task);
    expect(idle).toHaveLength(0);
    load();
    expect(task).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('asks for the idle period at once when the page has already loaded', () => {
    const { win, idle } = fakeWindow('complete');
    const task = vi.fn();
    new BrowserIdleTasks(win).afterStartup(task);
    idle.forEach((run) => run());
    expect(task).toHaveBeenCalledTimes(1);
  });
});
