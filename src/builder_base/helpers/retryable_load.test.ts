/*
 * Follows one load through failing, being forgotten and loading again, with a mock whose first
 * call rejects and whose later calls resolve. The number of calls tells a shared promise from a
 * new attempt, since reading the promise is what starts a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadFailure, RetryableLoad } from './retryable_load';

describe('RetryableLoad', () => {
  it('hands every read the same failed promise until the failure is forgotten, then loads again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded');
    const subject = new RetryableLoad(load);

    const first = subject.promise;
    const failure = await first.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LoadFailure);
    expect(failure).toMatchObject({ message: 'offline', reason: new Error('offline') });
    expect(subject.promise).toBe(first);
    expect(load).toHaveBeenCalledOnce();

    // The failed attempt is still the current one, so forgetting it clears the stored promise and
    // the next read calls the loader a second time.
    (failure as LoadFailure).forget();

    await expect(subject.promise).resolves.toBe('loaded');
    expect(subject.loaded).toEqual({ value: 'loaded' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps what it loaded: a stale failure forgotten later does not start a new load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded');
    const subject = new RetryableLoad(load);
    const failure = (await subject.promise.catch((error: unknown) => error)) as LoadFailure;
    failure.forget();
    await subject.promise;

    // The stored promise now belongs to the second attempt, so the first failure no longer matches
    // it and nothing is cleared. The loader stays at two calls.
    failure.forget();

    await expect(subject.promise).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a load that throws at once into a failure of the promise', async () => {
    // Throws before any promise exists. The loader runs inside a promise executor, which turns the
    // throw into a rejection, so reading the promise does not throw.
    const subject = new RetryableLoad<string>(() => {
      throw new Error('no such chunk');
    });

    await expect(subject.promise).rejects.toBeInstanceOf(LoadFailure);
    expect(subject.loaded).toBeNull();
  });
});
