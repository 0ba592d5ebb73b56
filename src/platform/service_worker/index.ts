/**
 * The site's service worker, which keeps the app's files (and played tracks) for offline use. Its
 * code loads after start-up; a new version of the app is offered to the user, never forced.
 */
export interface ServiceWorkerService {
  /**
   * Registers the worker, once. Settles without failing where there can be none (no support, a page
   * that is not a secure context) or the registration is refused.
   */
  register(): Promise<void>;
  /**
   * Calls `listener` once a new version of the app is installed and waiting for the user (at once
   * when one waits already). Returns the teardown.
   */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting version take over, and reloads the page once it controls it. */
  applyUpdate(): void;
}
