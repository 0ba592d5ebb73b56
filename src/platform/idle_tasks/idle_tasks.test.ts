/*
 * Steps BrowserIdleTasks through its waits by hand, using a fake window that queues frames, idle
 * callbacks and timers until the test releases them. The order of those releases is the thing
 * under test: releasing a queue too early finds it empty and changes nothing. The steps that pass
 * through promises also need a real turn of the event loop, which the settle helper gives. Both
 * kinds of task are covered, with the first screen shown and with it never shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserIdleTasks } from './browser';

/** A window whose load, frames, idle periods and timers the test runs by hand. */
function fakeWindow(readyState: DocumentReadyState, images: HTMLImageElement[] = []) {
  const target = new EventTarget();
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const win = Object.assign(target, {
    document: { readyState, images },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    // Drops the options argument, so the idle timeout passed by the code has no effect in these
    // tests.
    requestIdleCallback: (callback: () => void) => idle.push(callback),
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  });
  // Empties the queue before running it, so a callback queued during the run waits for the next
  // drain.
  const drain = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
  return {
    win: win as unknown as Window,
    load: () => target.dispatchEvent(new Event('load')),
    // Drains twice because the code nests one frame request in another: the first pass runs the
    // outer callback, the second the inner one it queued.
    frames: () => (drain(frames), drain(frames)),
    idle: () => drain(idle),
    // Fires whatever is queued regardless of its delay, in contrast to the selective one below.
    timeout: () => timers.splice(0).forEach((timer) => timer.run()),
    /** Runs the timers set for exactly `ms`. */
    after: (ms: number) => {
      const due = timers.filter((timer) => timer.ms === ms);
      // Due timers leave the list before they run, so one they set themselves is kept for a later
      // call, even with the same delay.
      timers.splice(0, timers.length, ...timers.filter((timer) => timer.ms !== ms));
      due.forEach((timer) => timer.run());
    },
  };
}

function image(complete: boolean): HTMLImageElement {
  // A plain EventTarget with a flag is enough: the code reads complete and listens for load and
  // error.
  return Object.assign(new EventTarget(), { complete }) as unknown as HTMLImageElement;
}

/**
 * In constructor order: 8000 for the first screen, 5000 for its pictures, 1000 for the ads, 3000
 * for idleness. The values differ so that a test can fire one wait by its delay.
 */
const waits = [8000, 5000, 1000, 3000] as const;

/**
 * Uses the real global timer, not the fake window's, so pending promise callbacks finish before
 * the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserIdleTasks', () => {
  it('runs after load, the first drawn frames and the pictures on the page, in an idle period', async () => {
    const picture = image(false);
    const page = fakeWindow('interactive', [picture, image(true)]);
    const task = vi.fn();
    const tasks = new BrowserIdleTasks(page.win, ...waits);
    tasks.afterStartup(task);
    tasks.firstScreenShown();

    // The screen is shown but load has not fired, so neither queue holds anything yet.
    page.frames();
    page.idle();
    expect(task).not.toHaveBeenCalled();
    page.load();
    page.frames();
    await settle();
    page.idle();
    expect(task).not.toHaveBeenCalled();

    picture.dispatchEvent(new Event('load'));
    await settle();
    page.idle();
    // A second more, for the screen's ads.
    expect(task).not.toHaveBeenCalled();
    // Picks out the ads wait; the 5000 ms picture limit is still queued and stays unfired.
    page.after(1000);
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits no longer than its limit for a picture that never arrives', async () => {
    const page = fakeWindow('complete', [image(false)]);
    const task = vi.fn();
    const tasks = new BrowserIdleTasks(page.win, ...waits);
    tasks.firstScreenShown();
    tasks.afterStartup(task);
    page.frames();
    // The picture limit is the one timer queued here, since the screen was shown before the task
    // was added.
    page.timeout();
    await settle();
    page.after(1000);
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the interface, which can come long after load, and not for ever', async () => {
    const page = fakeWindow('complete');
    const task = vi.fn();
    const tasks = new BrowserIdleTasks(page.win, ...waits);
    tasks.afterStartup(task);
    page.frames();
    page.idle();
    expect(task).not.toHaveBeenCalled();
    tasks.firstScreenShown();
    page.frames();
    await settle();
    page.after(1000);
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);

    const never = fakeWindow('complete');
    const late = vi.fn();
    new BrowserIdleTasks(never.win, ...waits).afterStartup(late);
    // Fires the 8000 ms first-screen limit, which starts the same chain that showing the screen
    // would.
    never.timeout();
    never.frames();
    await settle();
    never.after(1000);
    never.idle();
    expect(late).toHaveBeenCalledTimes(1);
  });

  describe('after the first screen', () => {
    it('runs in the task after the second frame once the screen is shown, without waiting for load or pictures', async () => {
      // Load has not fired and a picture is outstanding; either would hold back a start-up task,
      // but not this kind.
      const page = fakeWindow('loading', [image(false)]);
      const task = vi.fn();
      const tasks = new BrowserIdleTasks(page.win, ...waits);
      tasks.afterFirstScreen(task);
      page.frames();
      expect(task).not.toHaveBeenCalled();

      tasks.firstScreenShown();
      page.frames();
      // The second frame's callback only queues it: the frame that shows the screen is painted first.
      expect(task).not.toHaveBeenCalled();
      page.after(0);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('runs a task asked for once the screen is up after its next frames, and one for a screen never shown at the limit', () => {
      const page = fakeWindow('complete');
      const tasks = new BrowserIdleTasks(page.win, ...waits);
      tasks.firstScreenShown();
      const late = vi.fn();
      tasks.afterFirstScreen(late);
      page.frames();
      page.after(0);
      expect(late).toHaveBeenCalledTimes(1);

      const never = fakeWindow('complete');
      const waiting = vi.fn();
      new BrowserIdleTasks(never.win, ...waits).afterFirstScreen(waiting);
      // After the limit the task still goes through two frames and a zero-delay timer, just as if
      // the screen had been shown.
      never.after(8000);
      never.frames();
      never.after(0);
      expect(waiting).toHaveBeenCalledTimes(1);
    });
  });
});
