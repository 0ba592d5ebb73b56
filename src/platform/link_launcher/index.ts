/** Opens links outside the app; answers whether the link could be handed on. */
export interface LinkLauncher {
  canLaunch(uri: URL): Promise<boolean>;
  launchExternal(uri: URL): Promise<boolean>;
}
