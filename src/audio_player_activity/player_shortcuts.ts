/** What a key does on a player screen. */
export type PlayerCommand =
  | { readonly kind: 'playPause' }
  | { readonly kind: 'seekBy'; readonly ms: number }
  | { readonly kind: 'seekStart' }
  | { readonly kind: 'skip'; readonly direction: 'previous' | 'next' }
  | { readonly kind: 'toggleLoop' }
  | { readonly kind: 'showShortcuts' };

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export interface PlayerShortcut {
  /** The keys as the shortcuts dialog names them. */
  readonly keys: readonly string[];
  readonly action: string;
  readonly command: PlayerCommand;
  readonly matches: (press: KeyPress) => boolean;
}

const plain = (...keys: string[]) => (press: KeyPress) => !press.shiftKey && keys.includes(press.key);
const shifted = (key: string) => (press: KeyPress) => press.shiftKey && press.key.toLowerCase() === key;

/**
 * The player's keys. L seeks, as in most web players, so the loop is on R ("repeat"); letters
 * work in either case, except N and P, which need Shift.
 */
export const PLAYER_SHORTCUTS: readonly PlayerShortcut[] = [
  { keys: ['Space', 'K'], action: 'Play or pause', command: { kind: 'playPause' }, matches: plain(' ', 'k', 'K') },
  { keys: ['Left arrow'], action: 'Back 5 seconds', command: { kind: 'seekBy', ms: -5000 }, matches: plain('ArrowLeft') },
  { keys: ['Right arrow'], action: 'Forward 5 seconds', command: { kind: 'seekBy', ms: 5000 }, matches: plain('ArrowRight') },
  { keys: ['J'], action: 'Back 10 seconds', command: { kind: 'seekBy', ms: -10_000 }, matches: plain('j', 'J') },
  { keys: ['L'], action: 'Forward 10 seconds', command: { kind: 'seekBy', ms: 10_000 }, matches: plain('l', 'L') },
  { keys: ['Home'], action: 'Go to the start of the track', command: { kind: 'seekStart' }, matches: plain('Home') },
  { keys: ['Shift+N'], action: 'Next track', command: { kind: 'skip', direction: 'next' }, matches: shifted('n') },
  { keys: ['Shift+P'], action: 'Previous track', command: { kind: 'skip', direction: 'previous' }, matches: shifted('p') },
  { keys: ['R'], action: 'Loop the track on or off', command: { kind: 'toggleLoop' }, matches: plain('r', 'R') },
  // "?" is a shifted key on most layouts: the character alone decides.
  { keys: ['?'], action: 'Show these shortcuts', command: { kind: 'showShortcuts' }, matches: (press) => press.key === '?' },
];

/** The command of a key press; none with Ctrl, Alt or Meta, which belong to the browser and the system. */
export function commandFor(press: KeyPress): PlayerCommand | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  return PLAYER_SHORTCUTS.find((shortcut) => shortcut.matches(press))?.command ?? null;
}

// Where keys are the focused element's own: typing, menus, dialogs, lists with arrow keys. A
// slider is not among them: it takes its own keys before the page hears them, and leaves the rest.
const OWN_KEYS =
  'input:not([type="range"]):not([type="checkbox"]):not([type="radio"]):not([type="button"]), textarea, select, [contenteditable=""], [contenteditable="true"], [role="textbox"], [role="combobox"], [role="menu"], [role="menubar"], [role="listbox"], [role="dialog"], [role="alertdialog"], [aria-modal="true"]';
// Space presses these.
const PRESSABLE = 'button, a[href], summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"]';

/** Whether the key is the focused element's, not the player's. */
export function keyBelongsToFocus(target: Element | null, key: string): boolean {
  if (!target) return false;
  if (target.closest(OWN_KEYS)) return true;
  return key === ' ' && target.closest(PRESSABLE) !== null;
}
