// The page's inline scripts, run as the head is parsed.
// - Which screen the address opens is known only in the browser, so the hints for that screen's
//   needs are written there: a screen opened by its link gets its code fetched beside the entry
//   script (instead of once the entry has run, and then each shared chunk once the screen's own has
//   arrived); the initial screen gets its pictures.
// - The first screen's fonts are fetched through the font loading API just after the first paint
//   rather than named as preloads: Chromium holds the first paint (the launch screen) for fonts
//   that load while the page is parsed, preloaded or not. The first screen draws long after.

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

/** JSON that cannot end the script element it sits in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The script's text. The route is read from the hash as the navigator reads it (percent-decoded;
 * a malformed hash names no route). Scripts are hinted as plain preloads, not module preloads: a
 * failed module preload would stay failed in the page's module map, and the screen's "Try again"
 * could never load it; a failed preload leaves nothing behind. They are asked for at low priority:
 * the entry script, the start-up's chunks and the fonts are needed first, and the screen's code
 * arrives while the entry runs.
 */
export function linkedScreenScript(screens: readonly LinkedScreenFiles[], initialScreenLinks: readonly LinkAttributes[]): string {
  const table = screens.map((screen) => ({ routes: screen.routes, files: screen.files }));
  return `(function(){var s=${scriptJson(table)},l=${scriptJson(initialScreenLinks)},h=location.hash,r="";try{r=h.charAt(0)==="#"?decodeURI(h.slice(1)):""}catch(e){}for(var i=0;i<s.length;i++)if(s[i].routes.indexOf(r)>=0){l=s[i].files.map(function(f){return{rel:"preload",as:"script",crossorigin:"",fetchpriority:"low",href:f}});break}l.forEach(function(a){var e=document.createElement("link");for(var k in a)e.setAttribute(k,a[k]);document.head.appendChild(e)})})();`;
}

/**
 * Once the first frame is painted, starts the load of each face (a CSS font shorthand:
 * `700 1em "Lato"`); the page's @font-face rules pick the file. Nothing waits for it: a failed
 * font falls back. (A page opened in the background paints no frame; its text asks for the fonts.)
 */
export function fontLoadScript(fonts: readonly string[]): string {
  return `(function(){var f=${scriptJson(fonts)};if(!document.fonts||!window.requestAnimationFrame)return;requestAnimationFrame(function(){setTimeout(function(){f.forEach(function(s){document.fonts.load(s).catch(function(){})})},0)})})();`;
}
