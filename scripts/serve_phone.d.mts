/*
 * Gives TypeScript callers the types of the plain JavaScript in serve_phone.mjs; a signature
 * changed there must be changed here by hand.
 */
import type { NetworkInterfaceInfo } from 'node:os';

export function lanAddresses(interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): string[];
export function phoneBanner(urls: readonly string[]): string;
export function modeOf(args: readonly string[]): string;
export function servePhone(options?: {
  mode?: string;
  outDir?: string;
  host?: string;
  /**
   * The first port tried; the result's port is the one obtained.
   */
  port?: number;
  certDir?: string;
}): Promise<{ port: number; urls: string[]; close: () => Promise<void> }>;
