/** Named scratch files for this session (extracted covers), each reachable through a URL. */
export interface TemporaryDirectory {
  /** Stores the file under `name`, replacing any earlier one, and returns its URL. */
  write(name: string, bytes: Uint8Array, mimeType?: string): Promise<string>;
  /** The current blob URL of a file, if written. */
  url(name: string): string | null;
  delete(name: string): void;
  clear(): void;
}

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The type a file's extension suggests; unknown ones are plain bytes. */
export function mimeTypeFor(name: string): string {
  const extension = /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase();
  return (extension && mimeTypes[extension]) || 'application/octet-stream';
}
