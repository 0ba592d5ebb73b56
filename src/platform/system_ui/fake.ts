import type { SystemUi } from './index';

/** Records requests; `barColor` and `fullScreen` hold the latest. */
export class FakeSystemUi implements SystemUi {
  readonly barColors: string[] = [];
  readonly fullScreenRequests: boolean[] = [];
  barColor: string | null = null;
  fullScreen = false;

  setBarColor(cssColor: string): void {
    this.barColors.push(cssColor);
    this.barColor = cssColor;
  }

  setFullScreen(on: boolean): Promise<void> {
    this.fullScreenRequests.push(on);
    this.fullScreen = on;
    return Promise.resolve();
  }
}
