import type { LinkLauncher } from '../../platform/link_launcher';

export class LinkLaunchError extends Error {}

/** Opens an address outside the app (the browser or the store app). */
export async function openExternalLink(launcher: LinkLauncher, address: string): Promise<void> {
  let uri: URL;
  try {
    uri = new URL(address);
  } catch {
    throw new LinkLaunchError(`Could not launch ${address}`);
  }
  if (!(await launcher.canLaunch(uri))) throw new LinkLaunchError(`Could not launch ${address}`);
  await launcher.launchExternal(uri);
}
