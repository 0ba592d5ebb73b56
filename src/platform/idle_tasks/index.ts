/** Work that must never delay the first screen: it runs once the page has loaded and gone idle. */
export interface IdleTasks {
  afterStartup(task: () => void): void;
  /** The start-up has attached the interface; its first screen is being drawn. */
  interfaceAttached(): void;
  /**
   * Resolves in a later task, after what the browser has waiting (a paint, input): start-up work
   * between two yields is one task, kept short so that it blocks nothing for long.
   */
  yieldToMain(): Promise<void>;
}
