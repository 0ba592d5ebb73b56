// The page's inline scripts, run as the head is parsed.
// - Which screen the address opens is known only in the browser, so the hints for that screen's
//   needs are written there: a screen opened by its link gets its code fetched beside the entry
//   script (instead of once the entry has run, and then each shared chunk once the screen's own has
//   arrived); the initial screen gets its pictures.
// - The first screen's fonts are fetched through the font loading API just after the first paint
//   rather than named as preloads: Chromium holds the first paint (the launch screen) for fonts
//   that load while the page is parsed, preloaded or not. The first screen draws long after. A
//   screen opened by its link gets its own fonts instead of the initial screen's.

export type LinkAttributes = Readonly<Record<string, string>>;

export interface LinkedScreenFiles {
  readonly routes: readonly string[];
  /** The built files, relative to the page. */
  readonly files: readonly string[];
}

/** As a link tag's attributes: `true` is an attribute without a value. */
export function linkAttributes(attrs: Readonly<Record<string, string | boolean>>): LinkAttributes {
  return Object.fromEntries(Object.entries(attrs).flatMap(([name, value]) => (value === false ? [] : [[name, value === true ? '' : value]])));
}

/** The fonts a linked screen draws with, as CSS font shorthands. */
export interface LinkedScreenFonts {
  readonly routes: readonly string[];
  readonly fonts: readonly string[];
}

/**
 * Script text declaring `o(s)`: the entry of the table `s` whose routes hold the route the address
 * opens, read as the navigator reads it (percent-decoded; a malformed hash names no route).
 */
const SCREEN_OF_ADDRESS =
  'function o(s){var h=location.hash,r="";try{r=h.charAt(0)==="#"?decodeURI(h.slice(1)):""}catch(e){}for(var i=0;i<s.length;i++)if(s[i].routes.indexOf(r)>=0)return s[i]}';

/** JSON that cannot end the script element it sits in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The script's text. Scripts are hinted as plain preloads at low priority: the entry script, the
 * start-up's chunks and the fonts are needed first, and the screen's code arrives while the entry
 * runs. Chromium hands a hint that failed to the import of its address; the screen's "Try again"
 * asks for its own chunk under a fresh address.
 */
export function linkedScreenScript(screens: readonly LinkedScreenFiles[], initialScreenLinks: readonly LinkAttributes[]): string {
  const table = screens.map((screen) => ({ routes: screen.routes, files: screen.files }));
  return `(function(){${SCREEN_OF_ADDRESS}var c=o(${scriptJson(table)}),l=c?c.files.map(function(f){return{rel:"preload",as:"script",crossorigin:"",fetchpriority:"low",href:f}}):${scriptJson(initialScreenLinks)};l.forEach(function(a){var e=document.createElement("link");for(var k in a)e.setAttribute(k,a[k]);document.head.appendChild(e)})})();`;
}

/**
 * Once the first frame is painted, starts the load of each face the first screen draws with (a
 * CSS font shorthand: `700 1em "Lato"`): a linked screen's when the address opens one, else the
 * initial screen's. The page's @font-face rules pick the file. Nothing waits for it: a failed font
 * falls back. (A page opened in the background paints no frame; its text asks for the fonts.)
 */
export function fontLoadScript(initialScreenFonts: readonly string[], screens: readonly LinkedScreenFonts[]): string {
  const table = screens.map((screen) => ({ routes: screen.routes, fonts: screen.fonts }));
  return `(function(){${SCREEN_OF_ADDRESS}var c=o(${scriptJson(table)}),f=c?c.fonts:${scriptJson(initialScreenFonts)};if(!document.fonts||!window.requestAnimationFrame)return;requestAnimationFrame(function(){setTimeout(function(){f.forEach(function(x){document.fonts.load(x).catch(function(){})})},0)})})();`;
}
