// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeMusicFolder, writeSampleMusicFolder } from './fixtures.mjs';

/**
 * An absolute path, so the script is found although the child process runs in another folder.
 */
const cli = fileURLToPath(new URL('../make_app.mjs', import.meta.url));

// The cases run the real command in a child process and judge it by its exit code, output and
// files. A run that exits with a code other than 0 rejects, and the error carries code, stdout and
// stderr.
describe('npm run make-app', () => {
  let scratch: string;
  // As npm runs it: in the project's folder, with the folder it was typed in as INIT_CWD.
  const run = (...args: string[]) =>
    promisify(execFile)(process.execPath, [cli, ...args], { cwd: fileURLToPath(new URL('../..', import.meta.url)), env: { ...process.env, INIT_CWD: scratch } });

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'make-app-cli-'));
    await writeSampleMusicFolder(join(scratch, 'Evening Music'));
    // An empty track list makes this the input for the "No mp3 files" case.
    await writeMusicFolder(join(scratch, 'empty'), []);
  });

  afterAll(async () => {
    await rm(scratch, { recursive: true, force: true });
  });

  it('makes the app from a folder named relative to where it was typed, and says how to build it', async () => {
    // Both paths are relative and must resolve against INIT_CWD, not the child's working folder:
    // the last check looks for project/apps under scratch. With no --name, the folder's name gives
    // the app's, "Evening Music" becoming evening-music.
    const { stdout, stderr } = await run('Evening Music', '--root', 'project');
    expect(stderr).toBe('');
    expect(stdout).toMatch(/^Made "Evening Music" in apps\/evening-music\/ from Evening Music: 2 players, 4 tracks\.\n/);
    expect(stdout).toContain('  /night-songs  Moonlit Hours by Luna Vale: 2 tracks, picture images/night-songs/night-songs-02-starlight.jpg\n');
    expect(stdout).toContain('npm run start -- --mode evening-music');
    expect(existsSync(join(scratch, 'project/apps/evening-music/app.json'))).toBe(true);
  });

  // Messages are functions because this table is built while tests are collected, before beforeAll
  // has set scratch.
  it.each([
    [['empty', '--root', 'project'], () => `No mp3 files in ${join(scratch, 'empty')} or its sub-folders\n`],
    [['Evening Music', '--root', 'project', '--name', 'evening-music'], () => 'apps/evening-music/app.json already exists: add --force to replace that app, or give another name with --name\n'],
    [['Evening Music', '--root', 'project', '--name', 'Bad Name'], () => expect.stringMatching(/^"Bad Name" cannot name an app: .*"bad-name" would do \(--name\)\n$/)],
  ])('stops on %j with its message alone, and exit code 1', async (args, message) => {
    // Puts an app.json in place for the "already exists" row to run into. It repeats for each row,
    // so without --force the second setup would itself be refused.
    await run('Evening Music', '--root', 'project', '--force');
    await expect(run(...args)).rejects.toMatchObject({ code: 1, stdout: '', stderr: message() });
  });

  it('prints its usage for a wrong command line', async () => {
    // Exit code 2 marks a command line that cannot be understood; code 1, above, one that is
    // understood but cannot be carried out.
    await expect(run()).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('usage: npm run make-app -- <folder of mp3 files>') });
    await expect(run('x', '--frobnicate')).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining("Unknown option '--frobnicate'") });
  });
});
