import type { IdleTasks } from './index';

/** Keeps the tasks until `flush`, so a test says when start-up has settled. */
export class FakeIdleTasks implements IdleTasks {
  readonly pending: (() => void)[] = [];

  afterStartup(task: () => void): void {
    this.pending.push(task);
  }

  firstScreenShown(): void {}

  flush(): void {
    for (const task of this.pending.splice(0)) task();
  }
}
