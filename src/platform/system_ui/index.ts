/** The browser chrome around the app: bar colour and full screen. Best effort. */
export interface SystemUi {
  setBarColor(cssColor: string): void;
  setFullScreen(on: boolean): Promise<void>;
}
