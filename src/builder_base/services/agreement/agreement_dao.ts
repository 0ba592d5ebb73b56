import type { PreferenceStore } from '../../../platform/preferences';

export const AGREEMENT_ANSWER_KEY = 'agreement_answer';
export const AGREEMENT_VERSION_KEY = 'agreement_version';

export type AgreementAnswer = 'accepted' | 'declined';

export interface StoredAgreementAnswer {
  readonly answer: AgreementAnswer;
  /** The agreement's version the answer was given to. */
  readonly version: string;
}

/** The user's last answer to the agreement, kept across launches in the preference store. */
export class AgreementDaoImpl {
  constructor(private readonly _preferences: PreferenceStore) {}

  /** The stored answer; null when there is none or it is not one this app wrote. */
  read(): StoredAgreementAnswer | null {
    const answer = this._preferences.getString(AGREEMENT_ANSWER_KEY);
    const version = this._preferences.getString(AGREEMENT_VERSION_KEY);
    if ((answer !== 'accepted' && answer !== 'declined') || version === null) return null;
    return { answer, version };
  }

  write(answer: AgreementAnswer, version: string): void {
    // The answer first: cut off between the two writes, the new answer sits with the old version,
    // which asks again; the other order could pair an old acceptance with the new version.
    this._preferences.setString(AGREEMENT_ANSWER_KEY, answer);
    this._preferences.setString(AGREEMENT_VERSION_KEY, version);
  }
}
