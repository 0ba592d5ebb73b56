/** Where the built page keeps its web app manifest (the page itself names none). */
export const WEB_APP_MANIFEST = './manifest.webmanifest';

/**
 * Names the web app manifest in the page. The browser fetches the manifest, then its icons, as soon
 * as the page names it, so the page names it once the first screen is up, not beside the
 * start-up's own requests. A page that already names one (the dev server's) keeps it.
 */
export function linkWebAppManifest(doc: Document = document, href: string = WEB_APP_MANIFEST): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  doc.head.append(link);
}
