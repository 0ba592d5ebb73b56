/** Leaves the app, as the platform allows: on the web, closes its window or blanks its page. */
export interface AppExit {
  /** Registers something that must stop when the app leaves (playback, the interface); returns its removal. */
  onExit(stop: () => void): () => void;
  /** Stops what was registered, then closes the app. Once only; later calls do nothing. */
  exit(): Promise<void>;
}
