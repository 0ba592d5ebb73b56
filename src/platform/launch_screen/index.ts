/** The page's launch screen: the app icon the page shows until the interface has drawn. */
export interface LaunchScreen {
  /** Takes it away; again is nothing. */
  dismiss(): void;
}
