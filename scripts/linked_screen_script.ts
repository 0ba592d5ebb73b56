// The page's only inline script: which screen the address opens is known only in the browser, so
// the hints for that screen's needs are written there, as the head is parsed. A screen opened by
// its link gets its code fetched beside the entry script (instead of once the entry has run, and
// then each shared chunk once the screen's own has arrived); the initial screen gets its pictures.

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
