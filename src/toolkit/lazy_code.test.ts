/*
 * Checks how `LazyCode` loads, fails and retries, using mocks in place of both ways to import: the
 * original import and the import by address. Each test queues the failures it wants, drives `load`
 * or `attempt`, then counts the calls on each mock to tell which route a retry took. No real chunk
 * is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyCode, LoadFailure } from './lazy_code';

const chunk = 'https://app.test/assets/player-1a2b.js';
const module = { default: 'player screen' };
const chunkFailure = (address = chunk) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/**
 * Each failure rejects one call of `importModule`, in order; after those it resolves to `module`.
 * `importAddress` succeeds unless a test queues a rejection. Without `pick` the code hands out the
 * module itself.
 */
function setup(failures: readonly Error[], pick?: (loaded: typeof module) => string) {
  const importModule = vi.fn<() => Promise<typeof module>>();
  for (const failure of failures) importModule.mockRejectedValueOnce(failure);
  importModule.mockResolvedValue(module);
  const importAddress = vi.fn<(address: string) => Promise<unknown>>().mockResolvedValue(module);
  const code = new LazyCode<unknown>(importModule, pick, importAddress);
  return { importModule, importAddress, code };
}

/**
 * Turns a rejection into a value to inspect. A load that unexpectedly succeeds gives null, which
 * fails the `LoadFailure` check.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);

describe('LazyCode', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${chunk}`],
    ['Firefox', `error loading dynamically imported module: ${chunk}`],
  ])('after a failed fetch that %s reports, loads the named chunk under a fresh address', async (_browser, message) => {
    const { importModule, importAddress, code } = setup([new TypeError(message)]);

    const failure = await failureOf(code.load());
    expect(failure).toBeInstanceOf(LoadFailure);
    expect(failure).toMatchObject({ message, reason: new TypeError(message) });
    // The second `load` sees the remembered failure and starts a new attempt instead of returning
    // the rejected one.
    await expect(code.load()).resolves.toBe(module);

    // Still one call: the retry went through `importAddress`.
    expect(importModule).toHaveBeenCalledOnce();
    expect(importAddress).toHaveBeenCalledWith(`${chunk}?retry=1`);
    expect(code.loaded).toBe(module);
  });

  it('gives each further retry an address of its own, built on the chunk without the last query', async () => {
    const { importAddress, code } = setup([chunkFailure()]);
    // This failure names the address with its query. The query is dropped before the next one is
    // added, so the result is `?retry=2` and not `?retry=1?retry=2`.
    importAddress.mockRejectedValueOnce(chunkFailure(`${chunk}?retry=1`));

    // Awaited one after the other, since calls made during a running attempt would share it.
    await failureOf(code.load());
    await failureOf(code.load());
    await code.load();

    expect(importAddress.mock.calls.map(([address]) => address)).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
  });

  // Neither message ends in a script address, so there is nothing to build a fresh address on.
  it.each([
    ['names no address', new TypeError('Importing a module script failed.')],
    ['is not about a script', new Error('module evaluation failed')],
  ])('runs the import itself again after a failure that %s', async (_name, failure) => {
    const { importModule, importAddress, code } = setup([failure]);

    await expect(code.load()).rejects.toMatchObject({ reason: failure });
    await expect(code.load()).resolves.toBe(module);

    expect(importModule).toHaveBeenCalledTimes(2);
    expect(importAddress).not.toHaveBeenCalled();
  });

  it('remembers a failure: reads of the attempt get it until it is forgotten, and then load again', async () => {
    const { importModule, importAddress, code } = setup([chunkFailure()]);

    const first = code.attempt;
    const failure = (await failureOf(first)) as LoadFailure;
    // The same promise, still rejected: reading `attempt` does not retry, unlike `load`.
    expect(code.attempt).toBe(first);
    expect(importModule).toHaveBeenCalledOnce();

    // Forgetting clears the attempt, so the next read starts one, here by address because the
    // failure named the chunk.
    failure.forget();
    await expect(code.attempt).resolves.toBe(module);
    expect(importAddress).toHaveBeenCalledOnce();
    // A stale failure forgotten later starts nothing: what was loaded is kept.
    failure.forget();
    // The failure belongs to the first attempt, which is no longer the current one, so forgetting
    // it again changes nothing.
    await expect(code.attempt).resolves.toBe(module);
    expect(importAddress).toHaveBeenCalledOnce();
  });

  it('shares one attempt among the callers that ask while it runs', async () => {
    const { importModule, code } = setup([]);

    const [a, b] = await Promise.all([code.load(), code.attempt, code.load()]);

    // The mock resolves to the same object each time, so it is the import count below that shows
    // the sharing.
    expect(a).toBe(b);
    expect(importModule).toHaveBeenCalledOnce();
  });

  it('makes what it hands out once per loaded module; a failing pick is run again without a new import', async () => {
    // Throws on the first call only; later calls use the implementation set next.
    const pick = vi.fn<(loaded: typeof module) => string>().mockImplementationOnce(() => {
      throw new Error('no audio element');
    });
    pick.mockImplementation((loaded) => `made of ${loaded.default}`);
    const { importModule, code } = setup([], pick);

    await expect(code.load()).rejects.toBeInstanceOf(LoadFailure);
    await expect(code.load()).resolves.toBe('made of player screen');
    await code.load();

    expect(importModule).toHaveBeenCalledOnce();
    // One failed and one successful run. The third `load` returns the finished attempt without
    // calling `pick`.
    expect(pick).toHaveBeenCalledTimes(2);
  });

  // The import runs inside an async method, so a synchronous throw becomes a rejection and reading
  // `attempt` does not throw.
  it('turns an import that throws at once into a failed attempt', async () => {
    const code = new LazyCode<string>(() => {
      throw new Error('no such chunk');
    });

    await expect(code.attempt).rejects.toBeInstanceOf(LoadFailure);
    expect(code.loaded).toBeNull();
  });

  it('hands out code that is already here without loading', async () => {
    const code = LazyCode.here('here');

    // Set before any promise is awaited, so a first render can already read it.
    expect(code.loaded).toBe('here');
    await expect(code.load()).resolves.toBe('here');
  });
});
