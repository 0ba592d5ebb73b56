// Apart from the navigator, so the start-up can read the linked route without the navigator's code.

/** The route a URL hash such as "#/about" names; '' for none. */
export function routeInHash(hash: string): string {
  return hash.startsWith('#') ? safeDecode(hash.slice(1)) : '';
}

/** A hash that is not valid percent-encoding names no route. */
function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return '';
  }
}
