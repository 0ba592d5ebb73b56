/*
 * Exercises the stored agreement answer against a fake preference store: what a write leaves under
 * each key, which stored contents read back as no answer, and what survives a half-finished write.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { AgreementDaoImpl } from './agreement_dao';

describe('AgreementDaoImpl', () => {
  it('keeps the answer and its version as plain texts under their keys', () => {
    const preferences = new FakePreferenceStore();
    const dao = new AgreementDaoImpl(preferences);

    dao.write('accepted', '2026-12-01');

    expect(Object.fromEntries(preferences.values)).toEqual({ agreement_answer: 'accepted', agreement_version: '2026-12-01' });
    expect(dao.read()).toEqual({ answer: 'accepted', version: '2026-12-01' });
  });

  // Both keys must be present and the answer must be one of the two known words; otherwise the
  // read gives null.
  it.each([
    ['nothing stored', {}],
    ['an answer without a version', { agreement_answer: 'accepted' }],
    ['a version without an answer', { agreement_version: '2026-12-01' }],
    ['an unknown answer', { agreement_answer: 'true', agreement_version: '2026-12-01' }],
  ])('reads no answer from %s', (_name, stored) => {
    expect(new AgreementDaoImpl(new FakePreferenceStore(stored)).read()).toBeNull();
  });

  it('writes the answer before its version, so a write cut off halfway never pairs an old acceptance with a new version', () => {
    const written: string[] = [];
    const preferences = new FakePreferenceStore({ agreement_answer: 'accepted', agreement_version: '2025-06-01' });
    // Bound before the method is replaced, so the replacement can still reach the real write
    // without calling itself.
    const setString = preferences.setString.bind(preferences);
    preferences.setString = (key, value) => {
      written.push(key);
      // The page goes away after the first write.
      if (written.length === 1) setString(key, value);
    };
    const dao = new AgreementDaoImpl(preferences);

    dao.write('declined', '2026-12-01');

    expect(written).toEqual(['agreement_answer', 'agreement_version']);
    // The version write was dropped, so the new answer sits beside the old version. It is no
    // acceptance, so the agreement is asked again.
    expect(dao.read()).toEqual({ answer: 'declined', version: '2025-06-01' });
  });
});
