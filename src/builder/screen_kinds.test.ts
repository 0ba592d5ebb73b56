/*
 * Holds the table of screen kinds to what surrounds it: the views and lazy imports of the
 * interface, the source tree, and the modules the page preloads. One helper scans the sources for
 * dynamic imports, and its result is compared with the paths that the table and the start-up
 * modules name. The last test then takes both apps' configured screens through `kindOf` and
 * `screenModules` to see that they agree.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeFontService } from '../platform/fonts/fake';
import { lullabyModule as lullaby } from './test_support/apps';
import { installViews, screenCode, screenImports } from './app_interface';
import * as shipped from './config';
import { appModelFrom, type ConfigurationModule } from './configuration_module';
import { kindOf, PLAYBACK_SERVICES_MODULE, SCREEN_KINDS } from './screen_kinds';
import { STARTUP_MODULES } from './startup_code';
import { screenModules } from '../../scripts/first_screen_facts';

const root = resolve(__dirname, '../..');

/** Every module some source file imports dynamically, as a path from the project root. */
function dynamicallyImported(): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Matches only relative addresses written as a single-quoted literal, such as
        // `import('./player_composition')`. An address in double quotes or built at run time is
        // not found, and a module imported only that way would fail the lazy-import test.
        for (const [, target] of readFileSync(path, 'utf8').matchAll(/import\(\s*'(\.[^']+)'\s*\)/g)) {
          // The address is relative to the importing file: './player_composition' in
          // src/builder/screen_kinds.ts becomes src/builder/player_composition, and the extension
          // that exists on disk completes it.
          const base = resolve(dirname(path), target!);
          const file = ['.ts', '.tsx'].map((ext) => base + ext).find((candidate) => existsSync(candidate));
          // Stored relative to the project root, the form in which the kinds name their modules,
          // so the two can be compared directly.
          if (file) found.add(relative(root, file));
        }
      }
    }
  };
  walk(join(root, 'src'));
  return found;
}

describe('the screen kinds', () => {
  it('fills every kind\'s view slot when the interface installs its views, and holds code for each kind that loads its own', () => {
    installViews();

    for (const kind of SCREEN_KINDS) {
      // Reading the slot inside a function turns a throw into a failed assertion that carries the
      // kind's name.
      expect(() => kind.slot.view, kind.name).not.toThrow();
      expect(screenCode(kind.name) !== null, kind.name).toBe(kind.module !== null);
    }
  });

  it('names, for each kind that loads its own code, the module its import in the interface loads', () => {
    for (const kind of SCREEN_KINDS) {
      if (kind.module === null) continue;
      // Converting the function to a string gives its source text, so the imported address can be
      // checked without loading the module.
      expect(String(screenImports[kind.name]), kind.name).toContain(`/${kind.module}`);
    }
  });

  it('names only modules that exist and that some code imports lazily, so each is a chunk of its own', () => {
    const lazy = dynamicallyImported();
    const named = [...Object.values(STARTUP_MODULES), PLAYBACK_SERVICES_MODULE, ...SCREEN_KINDS.flatMap((kind) => (kind.module ? [kind.module] : []))];

    for (const module of named) expect(lazy, module).toContain(module);
  });

  it.each([
    ['Evening Tunes', shipped],
    ['Little Lullabies', lullaby],
  ])('gives every screen of %s a kind, and the page preloads the code of each lazy one', (_app, module) => {
    const configuration = module as ConfigurationModule;
    const appModel = appModelFrom(configuration, new configuration.Configuration(new FakeFontService()));

    for (const { model } of appModel.activities) {
      const kind = kindOf(model);
      // `kindOf` returns null for a model that no entry claims; the route in the message points to
      // the screen that lacks one.
      expect(kind, model.route).not.toBeNull();
      const preloads = screenModules(model);
      if (kind?.module) expect(preloads, model.route).toContain(kind.module);
      if (kind?.playback) expect(preloads, model.route).toContain(PLAYBACK_SERVICES_MODULE);
    }
  });
});
