export type AppLifecycleState = 'resumed' | 'paused';

/** Whether the app is in the foreground; subscribers hear each change, not the current state. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
