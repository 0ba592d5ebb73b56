// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeMusicFolder, writeSampleMusicFolder } from './fixtures.mjs';
import type { InferredApp } from './types';

const cli = fileURLToPath(new URL('./cli.mjs', import.meta.url));
/**
 * A non-zero exit makes the promisified `execFile` reject with an error carrying `code`, `stdout`
 * and `stderr`, so a failing run is checked through `rejects`.
 */
const run = (...args: string[]) => promisify(execFile)(process.execPath, [cli, ...args]);

describe('cli.mjs', () => {
  let scratch: string;

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'infer-cli-'));
    await writeSampleMusicFolder(join(scratch, 'music'));
    // Added beside the two real night tracks: text in place of audio should cost one warning and
    // leave both players as they were.
    await writeMusicFolder(join(scratch, 'music/night_songs'), [{ path: 'broken.mp3', bytes: Buffer.from('no audio') }]);
  });

  afterAll(async () => {
    await rm(scratch, { recursive: true, force: true });
  });

  it('prints the inferred app as JSON and its warnings on stderr', async () => {
    const { stdout, stderr } = await run(join(scratch, 'music'), '--title', 'Sample Songs', '--media-out', join(scratch, 'media'));
    const app = JSON.parse(stdout) as InferredApp;
    expect(app.title).toBe('Sample Songs');
    expect(app.players.map((player) => player.title)).toEqual(['Morning walks', 'Moonlit Hours']);
    // The night cover is embedded in its tracks, so it is written to `--media-out`; its path is
    // relative to the music folder, hence the step up to the sibling `media`.
    expect(app.players[1]!.picture).toMatch(/^\.\.\/media\//);
    // An exact match, so anything else printed on stderr fails it too.
    expect(stderr).toBe('warning: night_songs/broken.mp3: no MPEG audio found in it; left out\n');
  });

  it('fails with the message naming a folder without mp3s', async () => {
    const empty = join(scratch, 'empty');
    await writeMusicFolder(empty, []);
    // Exit code 1 means no tracks were found; a wrong argument count exits with 2.
    await expect(run(empty)).rejects.toMatchObject({ code: 1, stdout: '', stderr: `No mp3 files in ${empty} or its sub-folders\n` });
  });
});
