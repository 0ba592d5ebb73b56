/*
 * An in-memory SystemUi for tests: the setters log their calls in order and update the state that
 * the getters return, full-screen requests are never refused, and tests can preset the writable
 * fields.
 */
import type { SystemUi } from './index';

/** Records requests; `color` and `fullScreen` hold the latest. */
export class FakeSystemUi implements SystemUi {
  readonly barColors: string[] = [];
  readonly fullScreenRequests: boolean[] = [];
  color: string | null = null;
  fullScreen = false;

  barColor(): string | null {
    return this.color;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setBarColor(cssColor: string): void {
    this.barColors.push(cssColor);
    this.color = cssColor;
  }

  setFullScreen(on: boolean): Promise<void> {
    this.fullScreenRequests.push(on);
    this.fullScreen = on;
    return Promise.resolve();
  }
}
