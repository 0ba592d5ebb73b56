// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_SCHEMA_FILE, appSchemaText } from './json_schema';
import { appNames } from './load';

const root = resolve(import.meta.dirname, '../..');

describe("app.json's JSON Schema", () => {
  it('is the one the description schema makes (npm run app-schema writes it)', () => {
    // The comparison is of exact text, final newline included, so a change to the schema or to the
    // packaged fonts fails here until the file is written again.
    expect(readFileSync(resolve(root, APP_SCHEMA_FILE), 'utf8')).toBe(appSchemaText());
  });

  it.each(appNames(root))('is named by apps/%s/app.json, for its editor', (name) => {
    // The path is relative to the app's own folder: from apps/night/ it would lead to
    // APP_SCHEMA_FILE.
    expect(JSON.parse(readFileSync(resolve(root, 'apps', name, 'app.json'), 'utf8')).$schema).toBe('../app.schema.json');
  });

  it('offers the packaged fonts and refuses unknown fields, as the build does', () => {
    const schema = JSON.parse(appSchemaText());
    expect(schema.properties.theme.properties.text.properties.family.enum).toEqual(['Roboto', 'Lato']);
    expect(schema.additionalProperties).toBe(false);
    // arrayContaining lets the schema require further fields than these.
    expect(schema.required).toEqual(expect.arrayContaining(['title', 'applicationId', 'version', 'theme', 'players', 'dashboard']));
  });
});
