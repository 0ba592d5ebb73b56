// An app's name is its folder under apps/ and the build mode that builds it.
import { PROJECT_MODES } from '../app_description/load.ts';

export const APP_NAME_RULE = 'lower-case letters, digits and "-", starting with a letter or a digit';
const VALID = /^[a-z0-9][a-z0-9-]*$/;

/** A name made from any text, a folder's name most often: "My Music (2024)" -> "my-music-2024"; "" when nothing is left. */
export function appNameFrom(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Why `name` cannot name an app, or null when it can. */
export function appNameProblem(name: string): string | null {
  if (!VALID.test(name)) {
    const suggestion = appNameFrom(name);
    return `"${name}" cannot name an app: a name is ${APP_NAME_RULE}${suggestion ? `; "${suggestion}" would do` : ''}`;
  }
  if (PROJECT_MODES.includes(name)) {
    return `"${name}" cannot name an app: it is one of the project's own build modes (${PROJECT_MODES.join(', ')}), which build the shipped app`;
  }
  return null;
}
