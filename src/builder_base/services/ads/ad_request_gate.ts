import type { AdRequest } from '../../../platform/ads';

/**
 * Holds ad requests back until the consent question is settled: the status is obtained or not
 * required, or the user has answered. Opens once and stays open for the process.
 */
export class AdRequestGate {
  private _request: AdRequest | null = null;
  private _waiting: (() => void)[] = [];

  get isOpen(): boolean {
    return this._request !== null;
  }

  /** The request every ad is loaded with; only valid once open. */
  get request(): AdRequest {
    if (!this._request) throw new Error('Ads were requested before the consent question was settled');
    return this._request;
  }

  open(request: AdRequest): void {
    if (this._request) return;
    this._request = request;
    const waiting = this._waiting;
    this._waiting = [];
    for (const run of waiting) run();
  }

  /** Runs `run` once the gate is open (at once when it already is); the answer cancels the wait. */
  whenOpen(run: () => void): () => void {
    if (this._request) {
      run();
      return () => {};
    }
    this._waiting.push(run);
    return () => {
      this._waiting = this._waiting.filter((waiting) => waiting !== run);
    };
  }
}
