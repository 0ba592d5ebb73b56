/*
 * Checks how an import is repeated after it failed, depending on whether the error message names
 * the script that could not be fetched. Two mocks stand for the two ways to load: the original
 * import, and an import by address that takes a changed query. Which of them was called, and with
 * what, shows the path a retry took.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingImport } from './retrying_import';

const chunk = 'https://app.test/assets/player-1a2b.js';
const module = { default: 'player screen' };

/**
 * The original import rejects once for each given failure, in order, and then resolves. The import
 * by address resolves unless a test queues a failure for it, and both yield the same module
 * object.
 */
function setup(failures: readonly Error[]) {
  const load = vi.fn<() => Promise<typeof module>>();
  for (const failure of failures) load.mockRejectedValueOnce(failure);
  load.mockResolvedValue(module);
  const importAddress = vi.fn<(address: string) => Promise<unknown>>().mockResolvedValue(module);
  return { load, importAddress, retrying: retryingImport(load, importAddress) };
}

describe('retryingImport', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${chunk}`],
    ['Firefox', `error loading dynamically imported module: ${chunk}`],
  ])('after a failed fetch that %s reports, imports the named chunk under a fresh address', async (_browser, message) => {
    const { load, importAddress, retrying } = setup([new TypeError(message)]);

    await expect(retrying()).rejects.toThrow(message);
    await expect(retrying()).resolves.toBe(module);

    // One call in all: the second attempt went through the import by address instead.
    expect(load).toHaveBeenCalledOnce();
    expect(importAddress).toHaveBeenCalledWith(`${chunk}?retry=1`);
  });

  it('gives each further retry an address of its own, built on the chunk without the last query', async () => {
    const { importAddress, retrying } = setup([new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)]);
    // This failure names the address that already carries the first retry's query. The next
    // address must replace that query, ending in retry=2, rather than append a second one to it.
    importAddress.mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${chunk}?retry=1`));

    await retrying().catch(() => undefined);
    await retrying().catch(() => undefined);
    await retrying();

    expect(importAddress.mock.calls.map(([address]) => address)).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
  });

  it.each([
    ['names no address', new TypeError('Importing a module script failed.')],
    ['is not about a script', new Error('createPlayerEnvironment failed')],
  ])('runs the import itself again after a failure that %s', async (_name, failure) => {
    const { load, importAddress, retrying } = setup([failure]);

    // The caller gets the very same error object, not a wrapped copy.
    await expect(retrying()).rejects.toBe(failure);
    await expect(retrying()).resolves.toBe(module);

    // With no script address to build on, the second attempt is the original import again, and the
    // import by address stays unused.
    expect(load).toHaveBeenCalledTimes(2);
    expect(importAddress).not.toHaveBeenCalled();
  });
});
