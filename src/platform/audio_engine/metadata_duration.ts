import { toMs } from './audio_element';

/** Reads a track's length from its metadata, without playing it; null when it cannot be read. */
export type DurationReader = (url: string) => Promise<number | null>;

// A read that has heard nothing by then (a stalled connection) gives up rather than hold an element.
const READ_TIMEOUT_MS = 10_000;

/**
 * A silent audio element that loads only the file's metadata (its first bytes), answers the
 * duration the browser read there, and lets the file go.
 */
export function readMetadataDuration(url: string, createAudioElement: () => HTMLAudioElement = () => new Audio()): Promise<number | null> {
  return new Promise((resolve) => {
    const media = createAudioElement();
    const done = (durationMs: number | null) => {
      clearTimeout(timer);
      media.removeEventListener('loadedmetadata', onMetadata);
      media.removeEventListener('error', onError);
      media.removeAttribute('src');
      media.load();
      resolve(durationMs);
    };
    const onMetadata = () => done(toMs(media.duration));
    const onError = () => done(null);
    media.addEventListener('loadedmetadata', onMetadata);
    media.addEventListener('error', onError);
    const timer = setTimeout(() => done(null), READ_TIMEOUT_MS);
    media.preload = 'metadata';
    media.muted = true;
    media.src = url;
  });
}
