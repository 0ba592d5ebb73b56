import { Cubit } from '../../../toolkit/cubit';
import type { AgreementConfig } from '../../models/service_configs';
import type { AgreementDaoImpl } from './agreement_dao';
import {
  AgreementAcceptedState,
  AgreementDeclinedState,
  AgreementDisabledState,
  AgreementExitState,
  AgreementInitialState,
  type AgreementOutcome,
  AgreementRequiredState,
  type AgreementState,
} from './agreement_state';

/**
 * Decides whether the agreement is asked, and keeps the answer. The app's configuration carries
 * the agreement or null; an acceptance of its current version, stored at an earlier launch, is not
 * asked again. A decline is kept too, but only for this session: the next launch asks again.
 */
export class AgreementCubit extends Cubit<AgreementState> {
  private _started = false;
  private _settled = false;

  constructor(
    private readonly _dao: AgreementDaoImpl,
    private readonly _agreement: AgreementConfig | null,
    /** Told once, when the session's outcome is known (start-up holds ads and analytics until then). */
    private readonly _onSettled: (outcome: AgreementOutcome) => void = () => {},
  ) {
    super(new AgreementInitialState());
  }

  isAgreementEnabled(): Promise<boolean> {
    return Promise.resolve(this._agreement !== null);
  }

  /** The start-up operation: publishes the state the agreement and the stored answer call for. Once. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const enabled = await this.isAgreementEnabled();
    const agreement = this._agreement;
    if (this.isClosed) return;
    if (!enabled || !agreement) return this._settle(new AgreementDisabledState(), 'disabled');
    const stored = this._dao.read();
    if (stored?.answer === 'accepted' && stored.version === agreement.version) {
      return this._settle(new AgreementAcceptedState(), 'accepted');
    }
    this.emit(agreement.exitOnDecline ? new AgreementExitState(agreement) : new AgreementRequiredState(agreement));
  }

  /** The dialog was answered "Accept". */
  accept(): void {
    const agreement = this._asked();
    if (!agreement) return;
    this._dao.write('accepted', agreement.version);
    this._settle(new AgreementAcceptedState(), 'accepted');
  }

  /**
   * The follow-up once the dialog closed without an acceptance ("Decline", or closed by other
   * means): the session goes on without ads and analytics.
   */
  decline(): void {
    const agreement = this._asked();
    if (!agreement) return;
    this._dao.write('declined', agreement.version);
    this._settle(new AgreementDeclinedState(), 'declined');
  }

  /** The agreement being asked, if it is. */
  private _asked(): AgreementConfig | null {
    if (this.isClosed) return null;
    const state = this.state;
    return state instanceof AgreementRequiredState || state instanceof AgreementExitState ? state.agreement : null;
  }

  private _settle(state: AgreementState, outcome: AgreementOutcome): void {
    this.emit(state);
    if (this._settled) return;
    this._settled = true;
    this._onSettled(outcome);
  }
}
