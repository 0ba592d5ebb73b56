/*
 * Checks that the recording analytics keeps its own copy of what is logged and holds a bounded
 * number of events. The log sink is replaced in `setup` to capture messages, and must be reset
 * after a test because it is shared by the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { RecordingUsageAnalytics } from './browser';

describe('RecordingUsageAnalytics', () => {
  afterEach(() => setLogSink(null));

  it('records and logs a snapshot of each event that later edits do not change', async () => {
    const { analytics, logged } = setup();
    const parameters: Record<string, string> = { track: 'intro', position: '12' };

    await analytics.logEvent('play', parameters);
    await analytics.logEvent('pause');
    // Edits the object already passed to `logEvent`; had it been kept by reference, the recorded
    // event and the logged one would both show 'edited'.
    parameters.track = 'edited';

    expect(analytics.events).toEqual([
      { name: 'play', parameters: { track: 'intro', position: '12' } },
      { name: 'pause', parameters: {} },
    ]);
    expect(logged).toEqual([
      ['Analytics event', 'play', { track: 'intro', position: '12' }],
      ['Analytics event', 'pause', {}],
    ]);
  });

  it('keeps only the latest events once the limit is reached', async () => {
    const { analytics } = setup(3);

    // Five events against a limit of 3 push out the oldest two, 'a' and 'b'.
    for (const name of ['a', 'b', 'c', 'd', 'e']) await analytics.logEvent(name);

    expect(analytics.events.map((event) => event.name)).toEqual(['c', 'd', 'e']);
  });
});

function setup(limit?: number) {
  const logged: unknown[][] = [];
  setLogSink((message, details) => logged.push([message, ...details]));
  return { analytics: new RecordingUsageAnalytics(limit), logged };
}
