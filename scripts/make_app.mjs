// `npm run make-app -- <folder> [--name <app-name>] [--title <title>] [--force]`: makes apps/<name>/
// from a folder of mp3 files and writes the app.json it inferred (see "Make your own app" in the
// README). `--root <project>` makes it in another project's apps/ (the tests' scratch projects).
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';

const USAGE = 'usage: npm run make-app -- <folder of mp3 files> [--name <app-name>] [--title "App title"] [--force]';
let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: { name: { type: 'string' }, title: { type: 'string' }, force: { type: 'boolean' }, root: { type: 'string' } },
  });
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
const { values, positionals } = parsed;
if (positionals.length !== 1) {
  console.error(USAGE);
  process.exit(2);
}

// npm runs scripts in the project's folder; a relative path means the one the command was typed in.
const typedIn = process.env.INIT_CWD ?? process.cwd();
const project = resolve(fileURLToPath(new URL('..', import.meta.url)));
const root = values.root === undefined ? project : resolve(typedIn, values.root);
const folder = resolve(typedIn, positionals[0]);

const { module } = await runnerImport(fileURLToPath(new URL('./make_app/make_app.ts', import.meta.url)), {
  configFile: false,
  root: project,
  logLevel: 'silent',
});
let made;
try {
  made = await module.makeApp(folder, { root, name: values.name, title: values.title, force: values.force ?? false });
} catch (error) {
  if (!(error instanceof Error) || !['MakeAppError', 'NoTracksError'].includes(error.name)) throw error;
  console.error(error.message);
  process.exit(1);
}

for (const warning of made.warnings) console.error(`warning: ${warning}`);
const { definition } = made.app;
const shownPath = (path) => (relative(typedIn, path).startsWith('..') ? path : relative(typedIn, path) || '.');
const count = (n, one, many) => `${n} ${n === 1 ? one : many}`;
const tracks = definition.players.reduce((sum, player) => sum + player.tracks.length, 0);
console.log(`Made "${definition.title}" in ${made.dir}/ from ${shownPath(folder)}: ${count(definition.players.length, 'player', 'players')}, ${count(tracks, 'track', 'tracks')}.`);
for (const player of definition.players) {
  const by = player.artist ? ` by ${player.artist}` : '';
  console.log(`  ${player.route}  ${player.title}${by}: ${count(player.tracks.length, 'track', 'tracks')}, picture ${player.card.picture}`);
}
console.log(`
Wrote ${made.dir}/app.json (edit it to change titles, colours, the order of the tracks, ...)
and copied the tracks and pictures into ${made.dir}/media/, with home screen icons in media/icons/.

Build and open it:     npm run start -- --mode ${made.name}
Try it while editing:  npm run dev -- --mode ${made.name}`);
