/*
 * Checks how asset keys become URLs and how loading fails, for the browser bundle, the
 * packaged-file media addresses and the fake. The setup function gives the browser bundle a
 * scripted fetch that notes each URL asked for, so a test can show both what was requested and
 * that a bad key requested nothing.
 */
import { describe, expect, it } from 'vitest';
import { assetKeyOf, assetUri } from './asset_uri';
import { BrowserAssetBundle } from './browser';
import { FakeAssetBundle } from './fake';
import { AssetLoadError, InvalidAssetKeyError } from './index';

describe('BrowserAssetBundle', () => {
  // Each segment is encoded, percent signs included: "%2e%2e" becomes "%252e%252e", which a URL
  // parser no longer reads as "..". A segment is refused only when it is exactly "..", so "..data"
  // passes.
  it.each([
    ['music/track one.mp3', 'https://example.com/app/assets/music/track%20one.mp3'],
    ['covers/a?b#c.jpg', 'https://example.com/app/assets/covers/a%3Fb%23c.jpg'],
    ['icons/a:b.png', 'https://example.com/app/assets/icons/a%3Ab.png'],
    ['fonts/ünï.ttf', 'https://example.com/app/assets/fonts/%C3%BCn%C3%AF.ttf'],
    ['%2e%2e/secret', 'https://example.com/app/assets/%252e%252e/secret'],
    ['..data/x', 'https://example.com/app/assets/..data/x'],
  ])('places %j inside the assets folder next to the app', (key, url) => {
    expect(setup().bundle.url(key)).toBe(url);
  });

  // The keys hold a scheme, a backslash, or an empty, "." or ".." segment. The last one has a lone
  // surrogate, on which encodeURIComponent throws; that must surface as the same error type.
  it.each([
    '../secret.txt',
    'music/../../index.html',
    './track.mp3',
    'music/./track.mp3',
    '/etc/passwd',
    '//evil.example/x.js',
    'https://evil.example/x.js',
    'javascript:alert(1)',
    'C:\\Windows\\win.ini',
    'music\\..\\..\\secret',
    '',
    'music//track.mp3',
    'music/',
    'bad\uD800.mp3',
  ])('rejects the key %j without fetching', async (key) => {
    const { bundle, requested } = setup();

    // url() throws at once, while load() must turn the same error into a rejection.
    expect(() => bundle.url(key)).toThrow(InvalidAssetKeyError);
    await expect(bundle.load(key)).rejects.toThrow(InvalidAssetKeyError);
    expect(requested).toEqual([]);
  });

  it('loads the bytes of an asset from its URL', async () => {
    const { bundle, requested } = setup({ body: 'ID3' });

    const bytes = await bundle.load('music/intro.mp3');

    expect(new TextDecoder().decode(bytes)).toBe('ID3');
    expect(requested).toEqual(['https://example.com/app/assets/music/intro.mp3']);
  });

  it.each([404, 403, 500])('fails with an AssetLoadError naming the key and HTTP %s', async (status) => {
    const { bundle } = setup({ status });

    // One load is started and its single rejection is checked three times, for type, fields and
    // message.
    const failure = bundle.load('music/intro.mp3');

    await expect(failure).rejects.toThrow(AssetLoadError);
    await expect(failure).rejects.toMatchObject({ key: 'music/intro.mp3', status });
    await expect(failure).rejects.toThrow(`Asset "music/intro.mp3" failed to load (HTTP ${status})`);
  });

  // A fetch that rejects brings no response, so the status is null and the original error is kept
  // as the cause.
  it('fails with an AssetLoadError without a status when the request never completes', async () => {
    const offline = new TypeError('Failed to fetch');
    const { bundle } = setup({ networkError: offline });

    await expect(bundle.load('music/intro.mp3')).rejects.toMatchObject({ key: 'music/intro.mp3', status: null, cause: offline });
  });
});

describe('media addresses of packaged files', () => {
  it.each([
    ['audio/playlist_01/01-morning-light.mp3', 'asset:///audio/playlist_01/01-morning-light.mp3'],
    ['music/track one.mp3', 'asset:///music/track one.mp3'],
    ['covers/a?b#c.jpg', 'asset:///covers/a?b#c.jpg'],
    ['fonts/ünï.ttf', 'asset:///fonts/ünï.ttf'],
  ])('writes %j as %j and reads the key back', (key, uri) => {
    expect(assetUri(key)).toBe(uri);
    expect(assetKeyOf(uri)).toBe(key);
  });

  it.each([
    'https://media.test/a.mp3',
    'http://media.test/asset:///a.mp3',
    'file:///sdcard/a.mp3',
    'asset://a.mp3',
    'asset:/a.mp3',
    'asset:///',
    'audio/asset:///a.mp3',
    '',
  ])('names no packaged file in %j', (uri) => {
    expect(assetKeyOf(uri)).toBeNull();
  });
});

describe('FakeAssetBundle', () => {
  // Code tested against the fake meets the same error types as with the real bundle, so its
  // failure handling is exercised too.
  it('serves stored assets, fails unknown ones like a 404 and checks keys like the real bundle', async () => {
    const bundle = new FakeAssetBundle({ 'text/hello.txt': 'hi' });

    expect(new TextDecoder().decode(await bundle.load('text/hello.txt'))).toBe('hi');
    await expect(bundle.load('text/missing.txt')).rejects.toMatchObject({ key: 'text/missing.txt', status: 404 });
    await expect(bundle.load('../text/hello.txt')).rejects.toThrow(InvalidAssetKeyError);
  });
});

function setup(reply: { body?: string; status?: number; networkError?: Error } = {}) {
  const requested: string[] = [];
  // Throws when called as a method, like window.fetch does with a foreign `this`.
  const fetchFn = function (this: unknown, input: RequestInfo | URL): Promise<Response> {
    // Module code is strict, so a plain call has an undefined `this`; calling the function as a
    // property of the bundle would throw here.
    if (this !== undefined) throw new TypeError('Illegal invocation');
    requested.push(String(input));
    if (reply.networkError) return Promise.reject(reply.networkError);
    return Promise.resolve(new Response(reply.body ?? '', { status: reply.status ?? 200 }));
  } as typeof fetch;
  // The base is a page, not a folder: resolving against it drops "index.html" and leaves "/app/"
  // before "assets/".
  return { bundle: new BrowserAssetBundle('https://example.com/app/index.html', fetchFn), requested };
}
