/*
 * Checks the manifest link in the head of the real test document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkWebAppManifest } from './browser';

// The document outlives a test, and a leftover link would make the next call return without adding
// its own.
afterEach(() => document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove()));

describe('linkWebAppManifest', () => {
  it('names the manifest once, and keeps one the page names already', () => {
    linkWebAppManifest();
    linkWebAppManifest();
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    // Reads the attribute as written; the `href` property would give the resolved, absolute URL.
    expect(links[0]!.getAttribute('href')).toBe('./manifest.webmanifest');
  });
});
