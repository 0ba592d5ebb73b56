// Prints what a folder of mp3 files would make as an app, as JSON:
//   node scripts/make_app/cli.mjs <folder> [--title "App title"] [--media-out <folder>]
// Extracted covers are written (to <folder>/covers unless --media-out says otherwise); nothing
// else is touched. Warnings go to stderr.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { title: { type: 'string' }, 'media-out': { type: 'string' } },
});
if (positionals.length !== 1) {
  console.error('usage: node scripts/make_app/cli.mjs <folder> [--title "App title"] [--media-out <folder>]');
  process.exit(2);
}

// The engine is TypeScript; Vite loads it as the build does.
const { module } = await runnerImport(fileURLToPath(new URL('./infer_app.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'silent',
});
try {
  const options = {
    ...(values.title === undefined ? {} : { title: values.title }),
    ...(values['media-out'] === undefined ? {} : { mediaOut: values['media-out'] }),
  };
  const app = await module.inferApp(positionals[0], options);
  for (const warning of app.warnings) console.error(`warning: ${warning}`);
  console.log(JSON.stringify(app, null, 2));
} catch (error) {
  if (!(error instanceof Error) || error.name !== 'NoTracksError') throw error;
  console.error(error.message);
  process.exit(1);
}
