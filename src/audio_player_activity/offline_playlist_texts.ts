// Every text of keeping a playlist for offline listening, in one place.

export const offlineTexts = {
  keep: 'Keep for offline listening',
  remove: 'Remove offline copy',
  stop: 'Stop downloading',
  kept: 'Kept for offline listening',
  removing: 'Removing offline copy',
  downloading: (done: number, total: number) => `Downloading ${done} of ${total}`,
  failed: (failed: number, total: number) =>
    failed === 1 ? `1 of ${total} tracks could not be downloaded` : `${failed} of ${total} tracks could not be downloaded`,
  usage: (bytes: number) => `Offline storage in use: ${megabytes(bytes)} MB`,
  notPersistent: 'The browser may clear it when space runs low',
} as const;

/** Bytes as decimal megabytes with one decimal, as storage settings show them. */
export function megabytes(bytes: number): string {
  return (Math.round(bytes / 100_000) / 10).toFixed(1);
}
