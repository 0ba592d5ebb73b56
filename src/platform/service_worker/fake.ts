import type { ServiceWorkerService } from './index';

/** A worker a test registers, offers an update of and sees taken. */
export class FakeServiceWorker implements ServiceWorkerService {
  registrations = 0;
  updatesApplied = 0;
  private _waiting = false;
  private readonly _listeners = new Set<() => void>();

  register(): Promise<void> {
    this.registrations++;
    return Promise.resolve();
  }

  onUpdateWaiting(listener: () => void): () => void {
    this._listeners.add(listener);
    if (this._waiting) listener();
    return () => this._listeners.delete(listener);
  }

  applyUpdate(): void {
    this.updatesApplied++;
  }

  /** A new version has been installed and waits. */
  offerUpdate(): void {
    this._waiting = true;
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
