/*
 * Exercises AgreementCubit over the real AgreementDaoImpl and a fake preference store, so that
 * published states, told outcomes and stored values can be checked together. The setup function
 * seeds the store and subscribes before start is called, so the recorded states begin with the
 * initial one. From there start settles on a state from the agreement and the stored answer, and
 * accept or decline answers an agreement that is being asked. Cases about the next launch build a
 * second cubit over the same store.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import type { AgreementConfig } from '../../models/service_configs';
import { AgreementCubit } from './agreement_cubit';
import { AGREEMENT_ANSWER_KEY, AGREEMENT_VERSION_KEY, AgreementDaoImpl } from './agreement_dao';
import type {
  AgreementRequiredState} from './agreement_state';
import {
  AgreementAcceptedState,
  AgreementDeclinedState,
  AgreementExitState,
  AgreementInitialState,
  type AgreementOutcome,
  type AgreementState,
} from './agreement_state';

/**
 * The version is what a stored acceptance is compared with; cases where declining closes the app
 * override exitOnDecline.
 */
const terms: AgreementConfig = {
  title: 'Terms of use',
  text: 'Please read and accept.',
  link: 'https://example.com/terms',
  version: '2026-12-01',
  exitOnDecline: false,
};

describe('AgreementCubit', () => {
  it('without an agreement goes from the initial state to the disabled one, and nothing else', async () => {
    const { cubit, states, outcomes, preferences } = setup(null);

    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
    await cubit.start();

    expect(await cubit.isAgreementEnabled()).toBe(false);
    expect(states.map(kind)).toEqual(['AgreementInitialState', 'AgreementDisabledState']);
    expect(outcomes).toEqual(['disabled']);
    // Having no agreement is told as an outcome but not stored as an answer.
    expect(preferences.getString(AGREEMENT_ANSWER_KEY)).toBeNull();
  });

  // The exitOnDecline flag alone decides which of the two asking states is published; in both, no
  // outcome is told before the user answers.
  it.each<[string, AgreementConfig, string]>([
    ['declining lets the app go on', terms, 'AgreementRequiredState'],
    ['declining closes the app', { ...terms, exitOnDecline: true }, 'AgreementExitState'],
  ])('asks with no stored answer, where %s', async (_name, agreement, expected) => {
    const { cubit, states, outcomes } = setup(agreement);

    await cubit.start();

    expect(await cubit.isAgreementEnabled()).toBe(true);
    expect(states.map(kind)).toEqual(['AgreementInitialState', expected]);
    // Compares by identity: the state carries the very agreement object that was configured.
    expect((cubit.state as AgreementRequiredState | AgreementExitState).agreement).toBe(agreement);
    expect(outcomes).toEqual([]);
  });

  // Only the exact answer "accepted" together with the current version settles without asking.
  // Accepted for 2025-06-01 asks again because the terms are at 2026-12-01, and a stored decline
  // asks again even for the current version. Rows that end up asking expect no outcome.
  it.each<[string, Record<string, string>, string, AgreementOutcome[]]>([
    ['the current version accepted', { answer: 'accepted', version: '2026-12-01' }, 'AgreementAcceptedState', ['accepted']],
    ['an older version accepted', { answer: 'accepted', version: '2025-06-01' }, 'AgreementRequiredState', []],
    ['the current version declined', { answer: 'declined', version: '2026-12-01' }, 'AgreementRequiredState', []],
    ['an acceptance without its version', { answer: 'accepted' }, 'AgreementRequiredState', []],
    ['an answer this app never writes', { answer: 'yes', version: '2026-12-01' }, 'AgreementRequiredState', []],
  ])('with %s stored, settles in %s', async (_name, stored, expected, expectedOutcomes) => {
    const { cubit, states, outcomes } = setup(terms, stored);

    await cubit.start();

    expect(states.map(kind)).toEqual(['AgreementInitialState', expected]);
    expect(outcomes).toEqual(expectedOutcomes);
  });

  it('keeps an acceptance for the version asked, and does not ask again at the next launch', async () => {
    const { cubit, states, outcomes, preferences } = setup(terms, { answer: 'accepted', version: '2025-06-01' });
    await cubit.start();

    // Nothing is awaited after this call, so the new state, the outcome and both stored values
    // must be in place by the time it returns.
    cubit.accept();

    expect(states.map(kind).slice(1)).toEqual(['AgreementRequiredState', 'AgreementAcceptedState']);
    expect(outcomes).toEqual(['accepted']);
    expect(preferences.getString(AGREEMENT_ANSWER_KEY)).toBe('accepted');
    expect(preferences.getString(AGREEMENT_VERSION_KEY)).toBe('2026-12-01');

    // The same store with nothing seeded plays the next launch, so only what accept wrote can
    // settle it.
    const next = setup(terms, {}, preferences);
    await next.cubit.start();
    expect(next.cubit.state).toBeInstanceOf(AgreementAcceptedState);
  });

  it('declines for this session only: the answer is kept, and the next launch asks again', async () => {
    const { cubit, outcomes, preferences } = setup({ ...terms, exitOnDecline: true });
    await cubit.start();

    cubit.decline();

    expect(cubit.state).toBeInstanceOf(AgreementDeclinedState);
    expect(outcomes).toEqual(['declined']);
    expect(preferences.getString(AGREEMENT_ANSWER_KEY)).toBe('declined');

    // The stored decline does not count as settled: the new cubit asks again, in the exit state
    // because exitOnDecline is true.
    const next = setup({ ...terms, exitOnDecline: true }, {}, preferences);
    await next.cubit.start();
    expect(next.cubit.state).toBeInstanceOf(AgreementExitState);
  });

  it('ignores answers while nothing is asked, and a second answer once settled', async () => {
    const { cubit, states, outcomes, preferences } = setup(terms);

    // Before start nothing is being asked, so this answer must change no state and tell no
    // outcome.
    cubit.accept();
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);

    await cubit.start();
    // A second start while the agreement is being asked must not publish the asking state again;
    // the list below holds it once.
    await cubit.start();
    cubit.decline();
    // Comes after the decline has settled the matter, so it must neither publish a state nor
    // overwrite the stored answer.
    cubit.accept();

    expect(states.map(kind)).toEqual(['AgreementInitialState', 'AgreementRequiredState', 'AgreementDeclinedState']);
    expect(outcomes).toEqual(['declined']);
    expect(preferences.getString(AGREEMENT_ANSWER_KEY)).toBe('declined');
  });

  it('publishes nothing when closed before its start-up has decided', async () => {
    const { cubit, states, outcomes } = setup(null);

    // The promise is kept rather than awaited, so that close comes while start is still pending.
    const started = cubit.start();
    cubit.close();

    // Closing early must not make start reject; it resolves and leaves the initial state as the
    // last one seen.
    await expect(started).resolves.toBeUndefined();
    expect(states.map(kind)).toEqual(['AgreementInitialState']);
    expect(outcomes).toEqual([]);
  });
});

/**
 * Lets the tables and expected lists name states as plain strings, which ties those strings to the
 * class names.
 */
function kind(state: AgreementState): string {
  return state.constructor.name;
}

// Keeps the states seen, the current one first, and the outcomes told.
function setup(agreement: AgreementConfig | null, stored: Record<string, string> = {}, preferences = new FakePreferenceStore()) {
  // Each key is written only when given. This leaves the version missing for the case of an
  // acceptance without one, and an empty seed keeps what an earlier cubit wrote to a shared store.
  if (stored.answer) preferences.setString(AGREEMENT_ANSWER_KEY, stored.answer);
  if (stored.version) preferences.setString(AGREEMENT_VERSION_KEY, stored.version);
  const outcomes: AgreementOutcome[] = [];
  const cubit = new AgreementCubit(new AgreementDaoImpl(preferences), agreement, (outcome) => outcomes.push(outcome));
  const states: AgreementState[] = [];
  // Subscribed before the cubit is handed back, so a test cannot cause a change that goes
  // unrecorded.
  cubit.states.subscribe((state) => states.push(state));
  return { cubit, states, outcomes, preferences };
}
