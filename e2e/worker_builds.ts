// The end-to-end files run in parallel workers, each with its own report services. The apps are
// built once, pointed at placeholder ports; global setup serves copies of them in slots, each with
// its own ports in their place (hard links for the files that name no service, rewritten copies of
// the few that do), and each test file's process claims a slot of its own (see test_slot.ts).
import { copyFileSync, linkSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { inlineScriptsOf } from '../scripts/csp_plugin.ts';

/** The ports of the three report services a test build sends to. */
export interface ServicePorts {
  readonly ingestPort: number;
  readonly collectorPort: number;
  readonly adReporterPort: number;
}

/** Where a test build sends crash reports, usage events and ad reports, with their ports. */
export interface TestServices extends ServicePorts {
  readonly sentryDsn: string;
  readonly analyticsCollectorUrl: string;
  readonly adReporterUrl: string;
}

/** One slot: copies of the builds, the services they send to, and the port that claims it. */
export interface TestSlot {
  /** Held (listened on) by the process that has the slot, for as long as it runs. */
  readonly claimPort: number;
  /** Origin of the shipped app's preview server, with a trailing slash. */
  readonly baseUrl: string;
  /** The same for the second configuration ("Little Lullabies"). */
  readonly lullabyBaseUrl: string;
  /** The folders the two are served from; their files may be hard links shared with other slots. */
  readonly dir: string;
  readonly lullabyDir: string;
  readonly services: TestServices;
}

/** The crash-reporting key and project of the test build's DSN. */
export const TEST_SENTRY_KEY = '0123456789abcdef0123456789abcdef';
export const TEST_SENTRY_PROJECT = '1';

// Below the range the OS hands out for port 0 and outgoing connections (32768 and up on Linux,
// 49152 and up elsewhere), so neither a placeholder nor a slot's port is ever taken by chance.
// Five digits each, so a copy's files keep their lengths (and their source maps their columns).
const PLACEHOLDER_PORTS: ServicePorts = { ingestPort: 19071, collectorPort: 19072, adReporterPort: 19073 };
const SLOT_PORTS_FROM = 20_000;
const SLOT_PORTS_TO = 30_000;
const PORTS_PER_SLOT = 4;

export function servicesAt(ports: ServicePorts): TestServices {
  return {
    ...ports,
    sentryDsn: `http://${TEST_SENTRY_KEY}@127.0.0.1:${ports.ingestPort}/${TEST_SENTRY_PROJECT}`,
    analyticsCollectorUrl: `http://127.0.0.1:${ports.collectorPort}/batch`,
    adReporterUrl: `http://127.0.0.1:${ports.adReporterPort}/`,
  };
}

/** The services the shared builds are made with; nothing listens on their ports. */
export const PLACEHOLDER_SERVICES = servicesAt(PLACEHOLDER_PORTS);

function hostAt(port: number): Buffer {
  return Buffer.from(`127.0.0.1:${port}`, 'latin1');
}

function portsOf(ports: ServicePorts): number[] {
  return [ports.ingestPort, ports.collectorPort, ports.adReporterPort];
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * The first port of a block of `slots` slots, each `PORTS_PER_SLOT` ports, all free right now.
 * Random, so that two runs on one machine seldom meet.
 */
export async function freeSlotPortBlock(slots: number): Promise<number> {
  const size = slots * PORTS_PER_SLOT;
  for (let attempt = 0; attempt < 20; attempt++) {
    const base = SLOT_PORTS_FROM + Math.floor(Math.random() * (SLOT_PORTS_TO - SLOT_PORTS_FROM - size));
    const ports = Array.from({ length: size }, (_, i) => base + i);
    if ((await Promise.all(ports.map(canListen))).every(Boolean)) return base;
  }
  throw new Error(`No ${size} free ports in a row between ${SLOT_PORTS_FROM} and ${SLOT_PORTS_TO} on 127.0.0.1`);
}

/** The ports of slot `index` in the block starting at `base`. */
export function slotPorts(base: number, index: number): ServicePorts & { readonly claimPort: number } {
  const first = base + index * PORTS_PER_SLOT;
  return { ingestPort: first, collectorPort: first + 1, adReporterPort: first + 2, claimPort: first + 3 };
}

/** A test build's files (paths relative to its folder): those that name a service address, and the rest. */
export interface BuildFiles {
  readonly naming: readonly string[];
  readonly plain: readonly string[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

/**
 * Sorts a build made with `PLACEHOLDER_SERVICES` by whether its files name a service address,
 * after checking that its copies can be rewritten: each address is in the page (its policy) and in
 * a script, and none is in an inline script, whose text the policy allows by its hash.
 */
export function inspectBuild(dir: string): BuildFiles {
  const hosts = portsOf(PLACEHOLDER_PORTS).map(hostAt);
  const naming: string[] = [];
  const plain: string[] = [];
  const inPage = new Set<Buffer>();
  const inScript = new Set<Buffer>();
  for (const file of filesUnder(dir)) {
    const bytes = readFileSync(join(dir, file));
    const named = hosts.filter((host) => bytes.includes(host));
    (named.length > 0 ? naming : plain).push(file);
    if (file === 'index.html') named.forEach((host) => inPage.add(host));
    if (file.endsWith('.js')) named.forEach((host) => inScript.add(host));
  }
  const missing = hosts.filter((host) => !inPage.has(host) || !inScript.has(host));
  if (missing.length > 0) {
    throw new Error(`The test build in ${dir} does not name ${missing.join(', ')} in both its page and a script: its copies could not be pointed at other ports`);
  }
  const inline = inlineScriptsOf(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (inline.some((text) => hosts.some((host) => text.includes(host.toString())))) {
    throw new Error(`An inline script of ${dir}/index.html names a service address: a copy with other ports would no longer match its hash in the page's policy`);
  }
  return { naming, plain };
}

function replaceAll(bytes: Buffer, from: Buffer, to: Buffer): void {
  for (let at = bytes.indexOf(from); at >= 0; at = bytes.indexOf(from, at + from.length)) to.copy(bytes, at);
}

/** Fills `to` with a copy of the build in `from` that sends to `ports` instead of the placeholders. */
export function copyBuild(from: string, to: string, files: BuildFiles, ports: ServicePorts): void {
  const targets = portsOf(ports);
  const replacements = portsOf(PLACEHOLDER_PORTS).map((placeholder, i) => [hostAt(placeholder), hostAt(targets[i] ?? 0)] as const);
  for (const [placeholder, port] of replacements) {
    if (placeholder.length !== port.length) throw new Error(`${port.toString()} is not as long as ${placeholder.toString()}`);
  }
  rmSync(to, { recursive: true, force: true });
  for (const file of [...files.naming, ...files.plain]) mkdirSync(dirname(join(to, file)), { recursive: true });
  for (const file of files.plain) {
    try {
      linkSync(join(from, file), join(to, file));
    } catch {
      copyFileSync(join(from, file), join(to, file));
    }
  }
  for (const file of files.naming) {
    const bytes = readFileSync(join(from, file));
    for (const [placeholder, port] of replacements) replaceAll(bytes, placeholder, port);
    writeFileSync(join(to, file), bytes);
  }
}
