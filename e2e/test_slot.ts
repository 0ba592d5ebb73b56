import { createServer, type Server } from 'node:net';
import type { TestSlot } from './worker_builds';

// Files run in parallel, one process each. VITEST_POOL_ID cannot tell them apart: once the unit
// files' group is over, it can give one number to two running files. So a file's process claims a
// slot by listening on the slot's claim port, which the system lets go of when the process ends.

const CLAIM_TIMEOUT_MS = 30_000;
const held = Symbol.for('evening-tunes.e2e.testSlot');

type Holder = typeof globalThis & { [held]?: { slot: TestSlot; server: Server } };

function listen(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** This process's slot: the first free one of `slots`, claimed for as long as the process runs. */
export async function claimTestSlot(slots: readonly TestSlot[]): Promise<TestSlot> {
  const holder = globalThis as Holder;
  const claimed = holder[held];
  if (claimed) return claimed.slot;
  const deadline = Date.now() + CLAIM_TIMEOUT_MS;
  for (;;) {
    for (const slot of slots) {
      const server = await listen(slot.claimPort);
      if (!server) continue;
      // Held, not waited for: the process may end with it.
      server.unref();
      holder[held] = { slot, server };
      return slot;
    }
    // A file that just ended may still hold its slot for a moment.
    if (Date.now() > deadline) throw new Error(`All ${slots.length} test slots stayed claimed for ${CLAIM_TIMEOUT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
