/*
 * Exercises LazyRatePrompt against a prompt made of spies and a spied create function, so calls
 * that pass through can be counted. The cases follow its life: answers before load have no effect,
 * load brings in the prompt, and later calls reach it. A create that rejects and options refused
 * in the constructor are covered as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RatePrompt, RatePromptOptions } from './index';
import { LazyRatePrompt } from './lazy_rate_prompt';

const OPTIONS: RatePromptOptions = {
  preferencesPrefix: 'rateApp_',
  storeIdentifier: 'com.example.tunes',
  minDays: 1,
  remindDays: 1,
  minLaunches: 0,
  remindLaunches: 0,
};

function fakePrompt(): RatePrompt {
  return {
    load: vi.fn(() => Promise.resolve()),
    shouldOpen: vi.fn(() => true),
    rate: vi.fn(() => Promise.resolve(true)),
    noThanks: vi.fn(),
    maybeLater: vi.fn(),
    dismissed: vi.fn(),
  };
}

describe('LazyRatePrompt', () => {
  it('creates nothing until loaded, then hands every answer to the one prompt it created', async () => {
    const prompt = fakePrompt();
    const create = vi.fn(() => Promise.resolve(prompt));
    const lazy = new LazyRatePrompt(OPTIONS, create);

    expect(lazy.shouldOpen()).toBe(false);
    expect(await lazy.rate()).toBe(false);
    lazy.noThanks();
    lazy.maybeLater();
    lazy.dismissed();
    expect(create).not.toHaveBeenCalled();

    // Both calls must share one promise; a second create or a second load of the prompt would
    // count this run as two launches.
    await Promise.all([lazy.load(), lazy.load()]);
    expect(create).toHaveBeenCalledOnce();
    expect(prompt.load).toHaveBeenCalledOnce();
    expect(lazy.shouldOpen()).toBe(true);
    expect(await lazy.rate()).toBe(true);
    lazy.maybeLater();
    lazy.noThanks();
    lazy.dismissed();
    // One call each, not two: the answers given before loading were dropped, not queued for the
    // prompt.
    expect([prompt.maybeLater, prompt.noThanks, prompt.dismissed].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('rejects its load when the prompt code does not come, and never opens', async () => {
    const lazy = new LazyRatePrompt(OPTIONS, () => Promise.reject(new Error('offline')));
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.shouldOpen()).toBe(false);
  });

  it('throws at once on options that cannot work, before any code loads', () => {
    const create = vi.fn(() => Promise.resolve(fakePrompt()));
    expect(() => new LazyRatePrompt({ ...OPTIONS, storeIdentifier: '' }, create)).toThrow(RangeError);
    expect(create).not.toHaveBeenCalled();
  });
});
