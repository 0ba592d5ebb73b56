import type { AppExit } from './index';

/** Counts exits and runs what was registered to stop, as the browser's would. */
export class FakeAppExit implements AppExit {
  exits = 0;
  private readonly _stops = new Set<() => void>();

  onExit(stop: () => void): () => void {
    this._stops.add(stop);
    return () => this._stops.delete(stop);
  }

  exit(): Promise<void> {
    this.exits++;
    if (this.exits === 1) for (const stop of [...this._stops]) stop();
    return Promise.resolve();
  }
}
