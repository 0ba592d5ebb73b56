import { useOwned } from '../../toolkit/use_owned';

/** An object URL for `bytes`, revoked when the bytes change or the caller leaves; null where unsupported. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  return useOwned(
    () =>
      bytes && typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
        : null,
    revoke,
    bytes,
  );
}

function revoke(url: string | null): void {
  if (url !== null) URL.revokeObjectURL(url);
}
