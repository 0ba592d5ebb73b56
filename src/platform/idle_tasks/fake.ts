import type { IdleTasks } from './index';

/** Keeps the tasks until `flush`, so a test says when start-up has settled. */
export class FakeIdleTasks implements IdleTasks {
  readonly pending: (() => void)[] = [];

  afterStartup(task: () => void): void {
    this.pending.push(task);
  }

  /** Run as the first screen is shown, as the browser's would be a frame later. */
  readonly afterFirstScreenPending: (() => void)[] = [];
  private _shown = false;

  afterFirstScreen(task: () => void): void {
    if (this._shown) task();
    else this.afterFirstScreenPending.push(task);
  }

  firstScreenShown(): void {
    this._shown = true;
    for (const task of this.afterFirstScreenPending.splice(0)) task();
  }

  flush(): void {
    for (const task of this.pending.splice(0)) task();
  }
}
