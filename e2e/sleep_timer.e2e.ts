import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, screen, useApp } from './support';
import { audioElement, leavePlayer, mediaSession, openPlayer, type PlayerControls, startPlaylist01, withProbe } from './player_support';

async function startTimer(page: Page, player: PlayerControls, minutes: string): Promise<void> {
  await player.sleep.click();
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('spinbutton', { name: 'Minutes' }) });
  await sheet.getByRole('spinbutton', { name: 'Minutes' }).fill(minutes);
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
}

/** The countdown's label in whole seconds ("20 min : 3 sec" is 1203). */
function labelSeconds(label: string | null): number {
  const match = /^(?:(\d+) hours : )?(\d+) min : (\d+) sec$/.exec(label ?? '');
  if (!match) throw new Error(`Not a countdown: ${label}`);
  return Number(match[1] ?? 0) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

describeE2E('sleep timer beyond the player screen', () => {
  const app = useApp();

  test('the countdown goes on after leaving the player, shows on return, and pauses the music on time elsewhere', async () => {
    // The page's clock runs at real speed until a test jumps it, firing each due timer once, as a
    // hidden page's throttled timers do.
    const { page, errors } = await app.open({
      prepare: async (context) => {
        await withProbe(context);
        await context.clock.install();
      },
    });
    let player = await startPlaylist01(page);
    await startTimer(page, player, '30');
    await player.cancelSleep.waitFor();
    await leavePlayer(page);

    await page.clock.fastForward('10:00');
    expect(await mediaSession(page)).toMatchObject({ title: 'Morning Light', playbackState: 'playing' });
    player = await openPlayer(page, 'Playlist 01');
    await player.pause.waitFor();
    const left = labelSeconds(await player.cancelSleep.textContent());
    // Thirty minutes picked, ten gone: what shows is counted from the clock, give or take the steps of the test.
    expect(left).toBeLessThanOrEqual(20 * 60);
    expect(left).toBeGreaterThan(20 * 60 - 30);

    await leavePlayer(page);
    await page.clock.fastForward('19:00');
    expect((await audioElement(page))?.paused).toBe(false);
    await page.clock.fastForward('02:00');

    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');
    expect((await audioElement(page))?.paused).toBe(true);
    expect(await screen(page, 'Dashboard page').isVisible()).toBe(true);
    player = await openPlayer(page, 'Playlist 01');
    await player.play.waitFor();
    expect(await player.sleep.textContent()).toBe('Sleep timer');
    expect(errors.join('\n')).toBe('');
  });
});
