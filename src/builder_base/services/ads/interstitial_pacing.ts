/**
 * The least time between the starts of two interstitials. The app's configuration gives one
 * value and the ad-reporting service may give another ("interstitialDelay"); the service's wins
 * from its first accepted answer on, whether that came before or after the configured value, and
 * its newest answer replaces the one before. Until either is known, ads are not paced.
 */
export class InterstitialPacing {
  private _configuredMs: number | null = null;
  private _overrideMs: number | null = null;

  get intervalMs(): number | null {
    return this._overrideMs ?? this._configuredMs;
  }

  /** The configured interval. */
  configure(ms: number): void {
    this._configuredMs = ms;
  }

  /** The service's interval, already checked against its accepted range. */
  override(ms: number): void {
    this._overrideMs = ms;
  }
}
