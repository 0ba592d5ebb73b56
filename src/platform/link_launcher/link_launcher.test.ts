/*
 * Checks which URL schemes BrowserLinkLauncher passes to the window's `open`, with which
 * arguments, and what it answers when `open` throws. `setup` builds the launcher around a mocked
 * `open`, so no real window appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { BrowserLinkLauncher } from './browser';

describe('BrowserLinkLauncher', () => {
  // The sink is module state that outlives a test, so it is removed even after a failure.
  afterEach(() => setLogSink(null));

  it.each([
    'https://example.com/album?id=3#tracks',
    'http://example.com/',
    'mailto:support@example.com?subject=Hi',
    'tel:+15550100',
  ])('opens %s in a new, detached context', async (href) => {
    const { launcher, open } = setup();
    const uri = new URL(href);

    expect(await launcher.canLaunch(uri)).toBe(true);
    expect(await launcher.launchExternal(uri)).toBe(true);
    expect(open).toHaveBeenCalledWith(uri.href, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/0b6c1d2e',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/file',
  ])('refuses %s without opening anything', async (href) => {
    const { launcher, open } = setup();
    // URL parsing lowercases the scheme, so 'JavaScript:' is looked up as 'javascript:'.
    const uri = new URL(href);

    expect(await launcher.canLaunch(uri)).toBe(false);
    expect(await launcher.launchExternal(uri)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false and logs when the browser refuses to open a window', async () => {
    const { launcher, open } = setup();
    const logged: string[] = [];
    setLogSink((message) => logged.push(message));
    open.mockImplementation(() => {
      throw new DOMException('Blocked', 'InvalidAccessError');
    });

    expect(await launcher.launchExternal(new URL('https://example.com/'))).toBe(false);
    // The sink here keeps the message alone; the URL and the error arrive in its second argument,
    // the details.
    expect(logged).toEqual(['Opening link failed']);
  });
});

function setup() {
  // Null is what a real `open` returns with noopener, so the launcher must answer true in spite of
  // it.
  const open = vi.fn<Window['open']>(() => null);
  return { launcher: new BrowserLinkLauncher({ open } as unknown as Window), open };
}
