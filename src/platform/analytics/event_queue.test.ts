/*
 * Checks the queue that keeps waiting events in the preference store. Most tests load a second
 * queue or read the stored text directly, because what the next page finds matters more than what
 * the first queue holds in memory. The rest cover damaged stored data, which must never stop the
 * agent from starting, and the way events are cut into batches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { FakePreferenceStore } from '../preferences/fake';
import { PersistedEventQueue, QUEUE_KEY } from './event_queue';
import type { StoredEvent } from './event_record';
import type { AgentSettings } from './index';

afterEach(() => setLogSink(null));

describe('PersistedEventQueue', () => {
  it('keeps what it holds in the store, so a new page loads the same events in order', () => {
    const { store } = setup();
    const queue = PersistedEventQueue.load(store);

    queue.append(event('a'));
    queue.append(event('b'));
    queue.append(event('c'));
    queue.remove(new Set(['b']));

    // This second queue shares only the store with the first, so it shows that append and remove
    // were both written through.
    expect(PersistedEventQueue.load(store).nextBatch(10).map((e) => e.id)).toEqual(['a', 'c']);
  });

  it('drops the oldest events past its capacity and never stores more', () => {
    const { store, logged } = setup();
    const queue = PersistedEventQueue.load(store, 3);

    // Five events go into room for three, so `a` and `b` are pushed out and `c`, `d`, `e` remain.
    for (const id of ['a', 'b', 'c', 'd', 'e']) queue.append(event(id));

    expect(queue.size).toBe(3);
    expect(PersistedEventQueue.load(store, 3).nextBatch(10).map((e) => e.id)).toEqual(['c', 'd', 'e']);
    expect(logged).toContain('Usage analytics: queue full, dropped the oldest events');
  });

  it('keeps only the newest events when the store holds more than the capacity', () => {
    const { store } = setup({ [QUEUE_KEY]: stored(['a', 'b', 'c', 'd'].map((id) => event(id))) });

    const queue = PersistedEventQueue.load(store, 2);

    expect(queue.nextBatch(10).map((e) => e.id)).toEqual(['c', 'd']);
    // Loading also writes the shortened list back, so the surplus does not wait in the store for a
    // later change.
    expect(JSON.parse(store.getString(QUEUE_KEY) ?? '').events).toHaveLength(2);
  });

  it('removes its key once empty', () => {
    const { store } = setup();
    const queue = PersistedEventQueue.load(store);
    queue.append(event('a'));

    queue.clear();

    expect(store.values.has(QUEUE_KEY)).toBe(false);
  });

  // Here the stored text as a whole is unusable, so nothing in it is rescued, not even the valid
  // events in the bare array or under version 2.
  it.each([
    ['not JSON', '{"v":1,"events":['],
    ['JSON null', 'null'],
    ['a bare array', JSON.stringify([event('a')])],
    ['another format version', JSON.stringify({ v: 2, events: [event('a')] })],
    ['events that are not a list', JSON.stringify({ v: 1, events: { 0: event('a') } })],
    ['the empty text', ''],
  ])('reads %s as no events, without throwing, and clears it', (_case, text) => {
    const { store, logged } = setup({ [QUEUE_KEY]: text });

    const queue = PersistedEventQueue.load(store);

    expect(queue.size).toBe(0);
    // The key goes as well, so the next page does not find and log the same bad text again.
    expect(store.values.has(QUEUE_KEY)).toBe(false);
    expect(logged).toEqual(['Usage analytics: discarded unreadable stored events']);
  });

  it('skips single unreadable entries and keeps the rest', () => {
    const good = event('good');
    // Most entries break one rule each. JSON.stringify leaves out the undefined `agent`, so that
    // entry is stored without the field. The last entry is valid by itself but repeats the id of
    // `good`, and the first one wins.
    const entries: unknown[] = [
      { ...event('number-value'), parameters: { to: 5 } },
      { ...event('no-agent'), agent: undefined },
      { ...event('bad-flag'), agent: { ...good.agent, dataSaleOptOut: 'yes' } },
      { ...event('bad-time'), timestamp: -1 },
      { ...event('fraction-time'), timestamp: 1.5 },
      { ...event('empty-name'), name: '' },
      { ...event('long-value'), parameters: { to: 'x'.repeat(101) } },
      'a string',
      null,
      good,
      { ...good, name: 'same id again' },
    ];
    const { store } = setup({ [QUEUE_KEY]: JSON.stringify({ v: 1, events: entries }) });

    const queue = PersistedEventQueue.load(store);

    // Asking for 20, more than the entries stored, makes sure the batch size hides no survivor.
    expect(queue.nextBatch(20)).toEqual([good]);
    expect(JSON.parse(store.getString(QUEUE_KEY) ?? '').events).toEqual([good]);
  });

  it('batches only neighbours logged under the same settings, up to the batch size', () => {
    const { store } = setup();
    const queue = PersistedEventQueue.load(store);
    // Differs from `agent` in versionName alone, which is enough to end a batch, since a batch
    // carries one set of settings for all its events.
    const older: AgentSettings = { ...agent, versionName: '3.11.1' };
    for (const id of ['a', 'b', 'c']) queue.append(event(id, older));
    for (const id of ['d', 'e', 'f']) queue.append(event(id));

    expect(queue.nextBatch(2).map((e) => e.id)).toEqual(['a', 'b']);
    // `a` and `b` are still here because nextBatch only looks and does not remove. `c` goes alone
    // although there is room for two, as `d` was logged under other settings.
    expect(queue.batches(2).map((batch) => batch.map((e) => e.id))).toEqual([['a', 'b'], ['c'], ['d', 'e'], ['f']]);
    // The second argument names events to pass over. With up to five allowed, the change of
    // settings still splits `c` from `d`, `e`, `f`.
    expect(queue.batches(5, new Set(['a', 'b'])).map((batch) => batch.map((e) => e.id))).toEqual([['c'], ['d', 'e', 'f']]);
  });
});

const agent: AgentSettings = {
  apiKey: 'K7Q2M9X4T1B8V6N3P5RZ',
  userId: '731942',
  versionName: '3.11.2',
  reportLocation: false,
  includeBackgroundSessions: false,
  dataSaleOptOut: true,
};

/**
 * Events differ only in id and settings, so any split between them comes from the settings or the
 * batch size.
 */
function event(id: string, settings: AgentSettings = agent): StoredEvent {
  return { id, name: 'v3-navigation', timestamp: 1_700_000_000_000, parameters: { to: 'AboutModel' }, agent: settings };
}

function stored(events: StoredEvent[]): string {
  return JSON.stringify({ v: 1, events });
}

function setup(initial: Record<string, string> = {}) {
  const logged: string[] = [];
  // Installed before a test loads its queue, so messages logged during loading are caught too.
  setLogSink((message) => logged.push(message));
  return { store: new FakePreferenceStore(initial), logged };
}
