/*
 * Checks which interval wins when the configured and the service's values arrive in different
 * orders, by replaying a list of steps on a fresh object and reading the result once at the end.
 */
import { describe, expect, it } from 'vitest';
import { InterstitialPacing } from './interstitial_pacing';

/**
 * The first item is also the name of the method to call, so renaming either method means changing
 * this union and the table.
 */
type Step = ['configure' | 'override', number];

describe('InterstitialPacing', () => {
  it.each<[string, Step[], number | null]>([
    ['nothing known yet: no pacing', [], null],
    ['only the configured interval', [['configure', 120_000]], 120_000],
    ['only the service', [['override', 60_000]], 60_000],
    ['the service after the configuration', [['configure', 120_000], ['override', 60_000]], 60_000],
    ['the service before the configuration', [['override', 60_000], ['configure', 120_000]], 60_000],
    ['a longer interval from the service', [['configure', 120_000], ['override', 300_000]], 300_000],
    ["the service's newest answer", [['configure', 120_000], ['override', 60_000], ['override', 30_000]], 30_000],
    ['a configuration made again after the service answered', [['configure', 120_000], ['override', 60_000], ['configure', 90_000]], 60_000],
  ])('%s', (_name, steps, intervalMs) => {
    const pacing = new InterstitialPacing();
    for (const [step, ms] of steps) pacing[step](ms);
    expect(pacing.intervalMs).toBe(intervalMs);
  });
});
