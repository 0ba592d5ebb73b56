import type { AgreementOutcome } from './agreement_state';

/**
 * The session's agreement outcome, for start-up: published in the process-wide scope when an
 * agreement is configured, settled by the agreement's state holder once it is known.
 */
export class AgreementGate {
  private _resolve!: (outcome: AgreementOutcome) => void;
  readonly outcome: Promise<AgreementOutcome> = new Promise((resolve) => (this._resolve = resolve));

  /** The first outcome counts. */
  settle(outcome: AgreementOutcome): void {
    this._resolve(outcome);
  }

  /** Whether ads and usage analytics may start in this session. */
  get allowsTracking(): Promise<boolean> {
    return this.outcome.then((outcome) => outcome !== 'declined');
  }
}
