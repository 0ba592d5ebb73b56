// Finds and reads a described app on disk: apps/<name>/app.json, its media's file list and its
// tracks' tags. A broken description stops the build with every fault it has.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { parseFile } from 'music-metadata';
import type { AppDefinition } from '../../src/builder/app_definition.ts';
import { SHIPPED_FONT_FAMILIES } from '../../src/platform/fonts/browser.ts';
import { didYouMean } from './issues.ts';
import { MEDIA_FOLDER, readDescription, shellColor, type TrackTags } from './read.ts';

export const APPS_FOLDER = 'apps';
/** The app the project's own modes build. */
export const SHIPPED_APP = 'evening-tunes';
/** Modes the project builds and tests itself with; each builds the shipped app. */
export const PROJECT_MODES: readonly string[] = ['production', 'development', 'test', 'bench'];

/** A description that cannot make an app; the message lists every fault. */
export class DescriptionError extends Error {
  declare readonly file: string;
  declare readonly problems: readonly string[];

  constructor(file: string, problems: readonly string[]) {
    super(`${file} cannot make an app (${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}):\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'DescriptionError';
    // Kept out of the printed error, which lists them already.
    Object.defineProperties(this, { file: { value: file }, problems: { value: problems } });
    // The fault is in the user's files, not in this code: the build prints the message alone.
    this.stack = `${this.name}: ${this.message}`;
  }
}

/** A build mode that names no app. */
export class UnknownAppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownAppError';
    this.stack = `${this.name}: ${this.message}`;
  }
}

export interface DescribedApp {
  readonly name: string;
  readonly dir: string;
  readonly mediaDir: string;
  readonly definition: AppDefinition;
  /** What the page shows before the app's code runs. */
  readonly shell: { readonly title: string; readonly themeColor: string };
  /** The web app manifest's own words. */
  readonly manifest: { readonly short_name: string; readonly description: string };
}

/** The described apps there are, by folder name. */
export function appNames(root: string): string[] {
  const dir = resolve(root, APPS_FOLDER);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'app.json')))
    .map((entry) => entry.name)
    .sort();
}

/** The app a build mode builds: the shipped one for the project's own modes, else the folder it names. */
export function appForMode(root: string, mode: string): string {
  if (PROJECT_MODES.includes(mode)) return SHIPPED_APP;
  const names = appNames(root);
  if (names.includes(mode)) return mode;
  throw new UnknownAppError(
    `No app is named "${mode}" (the build mode). The apps in ${APPS_FOLDER}/ are: ${names.join(', ') || 'none'}${didYouMean(mode, names)}`,
  );
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => path.split(sep).join('/'));
}

async function tagsOf(mediaDir: string, files: readonly string[]): Promise<Map<string, TrackTags>> {
  const tracks = files.filter((f) => f.startsWith(`${MEDIA_FOLDER}/`) && f.toLowerCase().endsWith('.mp3'));
  const entries = await Promise.all(
    tracks.map(async (f) => {
      const path = f.slice(MEDIA_FOLDER.length + 1);
      try {
        const { common } = await parseFile(join(mediaDir, path), { duration: false, skipCovers: true });
        return [path, { ...(common.title ? { title: common.title } : {}), ...(common.artist ? { artist: common.artist } : {}) }] as const;
      } catch {
        // An unreadable file has no tags; the description must then give the title.
        return [path, {}] as const;
      }
    }),
  );
  return new Map(entries);
}

/** Reads apps/<name>/; throws a DescriptionError naming every fault. */
export async function loadApp(root: string, name: string): Promise<DescribedApp> {
  const dir = resolve(root, APPS_FOLDER, name);
  const file = join(dir, 'app.json');
  const shown = relative(root, file);
  if (!existsSync(file)) throw new DescriptionError(shown, [`no description: create ${shown} (see "Make your own app" in the README)`]);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DescriptionError(shown, [`not valid JSON: ${error instanceof Error ? error.message : String(error)}`]);
  }
  const mediaDir = join(dir, MEDIA_FOLDER);
  const files = filesUnder(dir);
  const reading = readDescription(json, { name, files, tags: await tagsOf(mediaDir, files), fontFamilies: Object.keys(SHIPPED_FONT_FAMILIES) });
  if (reading.errors) throw new DescriptionError(shown, reading.errors);
  const described = json as { title: string; shortName?: string; description?: string; themeColor?: string };
  return {
    name,
    dir,
    mediaDir,
    definition: reading.definition,
    shell: { title: reading.definition.title, themeColor: shellColor(described, reading.definition) },
    manifest: { short_name: described.shortName ?? reading.definition.title, description: described.description || reading.definition.title },
  };
}
