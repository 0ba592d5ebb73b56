/*
 * Checks that `log` writes to an installed sink or else to the console, which `setup` replaces
 * with a silent spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, setLogSink } from './log';

describe('log', () => {
  afterEach(() => setLogSink(null));

  it('hands the message and details to an installed sink instead of the console', () => {
    const { console, entries } = setup();
    setLogSink((message, details) => entries.push({ message, details }));

    log('Crash report', { screen: 'player' }, 42);

    // The sink receives the details as one array, whereas the console gets them as separate
    // arguments.
    expect(entries).toEqual([{ message: 'Crash report', details: [{ screen: 'player' }, 42] }]);
    expect(console).not.toHaveBeenCalled();
  });

  it('writes to the console again once the sink is removed', () => {
    const { console } = setup();
    // Installed first so that the null has a sink to remove.
    setLogSink(() => {});
    setLogSink(null);

    log('Analytics event', 'play');

    expect(console).toHaveBeenCalledWith('Analytics event', 'play');
  });
});

function setup() {
  const entries: { message: string; details: unknown[] }[] = [];
  return { console: vi.spyOn(globalThis.console, 'log').mockImplementation(() => {}), entries };
}
