/** Work that must never delay the first screen: it runs once the page has loaded and gone idle. */
export interface IdleTasks {
  afterStartup(task: () => void): void;
  /**
   * Once the first screen is shown and a frame of it has been painted: for small work the first
   * screen does not need, whose requests would otherwise go before its paint.
   */
  afterFirstScreen(task: () => void): void;
  /** The interface has drawn its first screen and shows it in place of the launch screen. */
  firstScreenShown(): void;
}
