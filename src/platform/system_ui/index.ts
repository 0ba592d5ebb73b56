/** The browser chrome around the app: bar colour and full screen. Best effort. */
export interface SystemUi {
  /** The colour the bars have now, or null when the page sets none. */
  barColor(): string | null;
  setBarColor(cssColor: string): void;
  /** Whether the app is in full screen now. */
  isFullScreen(): boolean;
  setFullScreen(on: boolean): Promise<void>;
}
