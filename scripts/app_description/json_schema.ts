// The JSON Schema of app.json, made from the description's schema, so an editor completes and
// checks a description as it is typed. Checked in as apps/app.schema.json (npm run app-schema).
import { toJsonSchema } from '@valibot/to-json-schema';
import { SHIPPED_FONT_FAMILIES } from '../../src/platform/fonts/browser.ts';
import { descriptionSchema } from './schema.ts';

export const APP_SCHEMA_FILE = 'apps/app.schema.json';

/** The file's text: what the build's own checks ask, less what needs the app's files (tracks, pictures, routes). */
export function appSchemaText(): string {
  const schema = toJsonSchema(descriptionSchema(Object.keys(SHIPPED_FONT_FAMILIES)), { errorMode: 'ignore' });
  return `${JSON.stringify({ ...schema, title: 'An app made with this framework: apps/<name>/app.json' }, null, 2)}\n`;
}
