/** The navigator's window onto the browser's session history, with routes kept in the URL hash. */
export interface HistoryPort {
  /** `history.state` of the current entry. */
  readonly state: unknown;
  /** `location.hash`, e.g. "#/about"; '' when there is none. */
  readonly hash: string;
  push(state: unknown, hash: string): void;
  replace(state: unknown, hash: string): void;
  back(): void;
  /** Calls `onPop` with the state of each entry the user travels to. */
  subscribe(onPop: (state: unknown) => void): () => void;
}
