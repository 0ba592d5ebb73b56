// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyShell, findAppVariant } from './app_variant_plugin';

const root = resolve(import.meta.dirname, '..');

describe('choosing the app by build mode', () => {
  // "production" and "bench" have no folder under src/apps. "../builder" has to be turned down by
  // its spelling, because as a path it would lead to src/builder, which does hold a config.ts.
  it.each([
    ['lullaby', 'src/apps/lullaby/config.ts'],
    ['production', null],
    ['bench', null],
    ['../builder', null],
  ])('mode %s builds %s', (mode, module) => {
    const variant = findAppVariant(root, mode);
    expect(variant?.configModule ?? null).toBe(module === null ? null : resolve(root, module));
  });

  it("puts the app's title and colour in the shipped page, escaping the title", () => {
    // Runs on the real index.html, so an edit there that the replacement patterns no longer match
    // fails here.
    const page = applyShell(readFileSync(resolve(root, 'index.html'), 'utf8'), { title: 'Tom & "Jerry" <3', themeColor: '#123456' });
    expect(page).toContain('<title>Tom &amp; &quot;Jerry&quot; &lt;3</title>');
    expect(page).toContain('<meta name="theme-color" content="#123456" />');
    expect(page).toMatch(/html, body, #root \{[^}]*background: #123456;/);
    // A leftover of this colour would mean a place in the page that the replacements do not reach.
    expect(page).not.toContain('#1b2631');
  });

  it('fails loudly when the page no longer has a passage to replace', () => {
    expect(() => applyShell('<html><head></head></html>', { title: 'x', themeColor: '#000000' })).toThrow(/no longer has the passage/);
  });
});
