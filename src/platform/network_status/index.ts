/**
 * Whether the browser reports a network connection. Subscribers hear each change (true when the
 * network comes back), not the current value.
 */
export interface NetworkStatus {
  readonly online: boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}
