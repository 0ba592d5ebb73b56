/** Work that must never delay the first screen: it runs once the page has loaded and gone idle. */
export interface IdleTasks {
  afterStartup(task: () => void): void;
  /** The start-up has attached the interface; its first screen is being drawn. */
  interfaceAttached(): void;
}
