/*
 * Dispatches media events by hand on a stubbed audio element, then checks the duration answered
 * and that the source was removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readMetadataDuration } from './metadata_duration';

afterEach(() => vi.useRealTimers());

/** An audio element whose duration and events the test sets. */
function element(duration: number) {
  const media = document.createElement('audio');
  // `duration` is a read-only accessor on the prototype, so an own property shadows it.
  Object.defineProperty(media, 'duration', { value: duration });
  vi.spyOn(media, 'load').mockImplementation(() => {});
  return media;
}

describe('readMetadataDuration', () => {
  it.each([
    { event: 'loadedmetadata', duration: 22.5, read: 22_500 },
    { event: 'loadedmetadata', duration: Number.POSITIVE_INFINITY, read: null },
    { event: 'error', duration: Number.NaN, read: null },
  ])('answers $read on $event (duration $duration s) and lets the file go', async ({ event, duration, read }) => {
    const media = element(duration);
    const answer = readMetadataDuration('https://example.test/a.mp3', () => media);
    expect(media.getAttribute('src')).toBe('https://example.test/a.mp3');
    expect(media.preload).toBe('metadata');

    // The reader adds its listeners synchronously, before returning its promise, so an event
    // dispatched now is heard.
    media.dispatchEvent(new Event(event));

    await expect(answer).resolves.toBe(read);
    expect(media.hasAttribute('src')).toBe(false);
  });

  it('gives up on a file that never answers', async () => {
    // Must precede the read, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const media = element(Number.NaN);
    const answer = readMetadataDuration('https://example.test/a.mp3', () => media);

    // Exactly the reader's timeout; advancing 9_999 would leave the answer pending.
    vi.advanceTimersByTime(10_000);

    await expect(answer).resolves.toBeNull();
    expect(media.hasAttribute('src')).toBe(false);
  });
});
