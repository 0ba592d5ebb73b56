// The page's inline scripts, run as the head is parsed.
// - Which screen the address opens is known only in the browser, so the hints for that screen's
//   needs are written there: a screen opened by its link gets its code fetched beside the entry
//   script (instead of once the entry has run, and then each shared chunk once the screen's own has
//   arrived); the initial screen gets its pictures.
// - The first screen's fonts are named as preloads at the first frame: after the start-up's code,
//   which the first screen waits for longer. Named while the page is parsed, they held up its
//   first paint (the launch screen) in Chromium; asked for through the font loading API, they went
//   at the highest priority, ahead of all the code.
// - A stored consent answer decides the ads' next code: the banner's and native ad's views once an
//   answer is stored, the consent form until then.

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

/** The font files a linked screen draws with, relative to the page. */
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
 * The script's text. Scripts are hinted as plain preloads, after the start-up's chunks (which the
 * page names before its entry script) and before the fonts: the screen draws with the code of
 * both. Chromium hands a hint that failed to the import of its address; the screen's "Try again"
 * asks for its own chunk under a fresh address.
 */
export function linkedScreenScript(screens: readonly LinkedScreenFiles[], initialScreenLinks: readonly LinkAttributes[]): string {
  const table = screens.map((screen) => ({ routes: screen.routes, files: screen.files }));
  return `(function(){${SCREEN_OF_ADDRESS}var c=o(${scriptJson(table)}),l=c?c.files.map(function(f){return{rel:"preload",as:"script",crossorigin:"",href:f}}):${scriptJson(initialScreenLinks)};l.forEach(function(a){var e=document.createElement("link");for(var k in a)e.setAttribute(k,a[k]);document.head.appendChild(e)})})();`;
}

/** Script text declaring `p(a)`, which appends a link with the attributes `a` to the head. */
const APPEND_LINK = 'function p(a){var e=document.createElement("link");for(var k in a)e.setAttribute(k,a[k]);document.head.appendChild(e)}';

/**
 * At the first frame, preloads each font file the first screen draws with: a linked screen's when
 * the address opens one, else the initial screen's. Nothing waits for them: a font that fails
 * falls back. (A page opened in the background paints no frame; its text asks for the fonts.)
 */
export function fontPreloadScript(initialScreenFonts: readonly string[], screens: readonly LinkedScreenFonts[]): string {
  const table = screens.map((screen) => ({ routes: screen.routes, fonts: screen.fonts }));
  return `(function(){${SCREEN_OF_ADDRESS}${APPEND_LINK}var c=o(${scriptJson(table)}),f=c?c.fonts:${scriptJson(initialScreenFonts)};if(!window.requestAnimationFrame)return;requestAnimationFrame(function(){f.forEach(function(h){p({rel:"preload",as:"font",type:"font/woff2",crossorigin:"",href:h})})})})();`;
}

/** The files (relative to the page) the ads load next, by whether a consent answer is stored. */
export interface ConsentHints {
  readonly answered: readonly string[];
  readonly unanswered: readonly string[];
}

/**
 * Module preloads of `hints.answered` when the storage holds a consent answer (a TC string) under
 * `key`, else of `hints.unanswered`. Storage that cannot be read holds no answer, as for the ads layer.
 */
export function consentHintScript(hints: ConsentHints, key: string): string {
  return `(function(){${APPEND_LINK}var h=${scriptJson(hints)},s=null;try{s=localStorage.getItem(${scriptJson(key)})}catch(e){}(s?h.answered:h.unanswered).forEach(function(f){p({rel:"modulepreload",crossorigin:"",href:f})})})();`;
}
