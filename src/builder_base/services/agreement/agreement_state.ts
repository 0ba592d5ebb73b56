import type { AgreementConfig } from '../../models/service_configs';

/** Just started; nothing decided yet. The app is fully usable meanwhile. */
export class AgreementInitialState {}

/** No agreement is configured: nothing to ask. */
export class AgreementDisabledState {}

/** The agreement is to be asked; declining (or closing it unanswered) lets the app go on without ads and analytics. */
export class AgreementRequiredState {
  constructor(readonly agreement: AgreementConfig) {}
}

/** The agreement is to be asked, and the app cannot be used without it: declining closes the app. */
export class AgreementExitState {
  constructor(readonly agreement: AgreementConfig) {}
}

/** The current version is accepted, now or at an earlier launch. */
export class AgreementAcceptedState {}

/** Declined for this session; the next launch asks again. */
export class AgreementDeclinedState {}

export type AgreementState =
  | AgreementInitialState
  | AgreementDisabledState
  | AgreementRequiredState
  | AgreementExitState
  | AgreementAcceptedState
  | AgreementDeclinedState;

/** What the session may do once the agreement is settled: `disabled` and `accepted` allow ads and analytics. */
export type AgreementOutcome = 'disabled' | 'accepted' | 'declined';
