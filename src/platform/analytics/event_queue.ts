import { log } from '../log';
import type { PreferenceStore } from '../preferences';
import { parseStoredEvent, sameAgent, type StoredEvent } from './event_record';
import { QUEUE_CAPACITY } from './index';

export { QUEUE_CAPACITY };
export const QUEUE_KEY = 'usage_analytics_queue';

/**
 * Events waiting to be sent, oldest first, mirrored to the preference store on every change so
 * that a reload or an offline spell loses nothing. Bounded: past the capacity the oldest go.
 *
 * Stored as {"v":1,"events":[...]}. The stored text is user-editable: anything unreadable
 * counts as no events, and single unreadable entries are skipped.
 */
export class PersistedEventQueue {
  private events: StoredEvent[];

  private constructor(
    private readonly store: PreferenceStore,
    private readonly capacity: number,
    loaded: StoredEvent[],
  ) {
    this.events = loaded;
  }

  static load(store: PreferenceStore, capacity = QUEUE_CAPACITY): PersistedEventQueue {
    const text = store.getString(QUEUE_KEY);
    const { events, clean } = parseQueue(text);
    const kept = events.slice(Math.max(0, events.length - capacity));
    const queue = new PersistedEventQueue(store, capacity, kept);
    if (!clean) log('Usage analytics: discarded unreadable stored events');
    if (kept.length < events.length) log('Usage analytics: queue full, dropped the oldest events', events.length - kept.length);
    if (!clean || kept.length < events.length) queue.persist();
    return queue;
  }

  get size(): number {
    return this.events.length;
  }

  /** When the oldest waiting event was logged. */
  oldestTimestamp(): number | null {
    return this.events[0]?.timestamp ?? null;
  }

  append(event: StoredEvent): void {
    this.events.push(event);
    const over = this.events.length - this.capacity;
    if (over > 0) {
      this.events.splice(0, over);
      log('Usage analytics: queue full, dropped the oldest events', over);
    }
    this.persist();
  }

  /** The oldest events logged under the same agent settings, at most `max` of them, skipping `excluded` ids. */
  nextBatch(max: number, excluded: ReadonlySet<string> = new Set()): StoredEvent[] {
    const batch: StoredEvent[] = [];
    for (const event of this.events) {
      if (excluded.has(event.id)) continue;
      const first = batch[0];
      if (batch.length === max || (first && !sameAgent(first.agent, event.agent))) break;
      batch.push(event);
    }
    return batch;
  }

  /** Every waiting event outside `excluded`, split into batches as `nextBatch` forms them. */
  batches(max: number, excluded: ReadonlySet<string> = new Set()): StoredEvent[][] {
    const skip = new Set(excluded);
    const all: StoredEvent[][] = [];
    for (let batch = this.nextBatch(max, skip); batch.length > 0; batch = this.nextBatch(max, skip)) {
      all.push(batch);
      for (const event of batch) skip.add(event.id);
    }
    return all;
  }

  remove(ids: ReadonlySet<string>): void {
    const before = this.events.length;
    this.events = this.events.filter((event) => !ids.has(event.id));
    if (this.events.length !== before) this.persist();
  }

  clear(): void {
    this.events = [];
    this.persist();
  }

  private persist(): void {
    if (this.events.length === 0) this.store.remove(QUEUE_KEY);
    else this.store.setString(QUEUE_KEY, JSON.stringify({ v: 1, events: this.events }));
  }
}

function parseQueue(text: string | null): { events: StoredEvent[]; clean: boolean } {
  if (text === null) return { events: [], clean: true };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { events: [], clean: false };
  }
  if (typeof value !== 'object' || value === null || !('v' in value) || value.v !== 1) return { events: [], clean: false };
  if (!('events' in value) || !Array.isArray(value.events)) return { events: [], clean: false };
  const seen = new Set<string>();
  const events: StoredEvent[] = [];
  for (const entry of value.events as unknown[]) {
    const event = parseStoredEvent(entry);
    if (event && !seen.has(event.id)) {
      seen.add(event.id);
      events.push(event);
    }
  }
  return { events, clean: events.length === value.events.length };
}
