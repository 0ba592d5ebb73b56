// `npm run app-schema`: writes apps/app.schema.json from the description's schema.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Vite's runner lets this plain script load a TypeScript module; configFile is false so that the
 * project's own Vite configuration stays out of it.
 */
const { module } = await runnerImport(resolve(root, 'scripts/app_description/json_schema.ts'), { configFile: false, root, logLevel: 'error' });
writeFileSync(resolve(root, module.APP_SCHEMA_FILE), module.appSchemaText());
console.log(`wrote ${module.APP_SCHEMA_FILE}`);
