/*
 * Holds the browser store and the fake to one contract by running the same tests over both, then
 * checks the browser store alone over storage that throws. `setup` returns the store, a reader for
 * its raw text and the captured log lines. It also replaces the global log sink, which is why
 * `afterEach` resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { BrowserPreferenceStore } from './browser';
import { FakePreferenceStore } from './fake';
import type { PreferenceStore } from './index';

afterEach(() => setLogSink(null));

describe.each(['browser', 'fake'] as const)('%s preference store', (kind) => {
  // Each row writes a value, checks the raw text and reads it back. The spaces in ' loud ' show
  // that strings are not trimmed.
  it.each([
    ['an int', (s: PreferenceStore) => s.setInt('volume', 42), '42', (s: PreferenceStore) => s.getInt('volume'), 42],
    ['a negative int', (s: PreferenceStore) => s.setInt('volume', -7), '-7', (s: PreferenceStore) => s.getInt('volume'), -7],
    ['true', (s: PreferenceStore) => s.setBool('volume', true), 'true', (s: PreferenceStore) => s.getBool('volume'), true],
    ['false', (s: PreferenceStore) => s.setBool('volume', false), 'false', (s: PreferenceStore) => s.getBool('volume'), false],
    ['a string', (s: PreferenceStore) => s.setString('volume', ' loud '), ' loud ', (s: PreferenceStore) => s.getString('volume'), ' loud '],
  ])('stores %s as plain text under the bare key and reads it back', (_name, write, text, read, value) => {
    const { store, stored } = setup(kind);

    write(store);

    expect(stored('volume')).toBe(text);
    expect(read(store)).toBe(value);
  });

  // Number() alone would accept several of these: ' 42' as 42, '0x10' as 16, '1e3' as 1000. The
  // decoder's digit pattern turns them away first. The last one matches the pattern but is too
  // large to be a safe integer.
  it.each(['4.5', '', ' 42', '42px', '0x10', '1e3', '+3', '99999999999999999999'])(
    'reads the malformed int %j as null',
    (text) => {
      const { store } = setup(kind, { volume: text });
      expect(store.getInt('volume')).toBeNull();
    },
  );

  // Only the exact lower-case words count, so neither '1' nor a trailing space is tolerated.
  it.each(['TRUE', 'True', '1', 'yes', '', 'true '])('reads the malformed bool %j as null', (text) => {
    const { store } = setup(kind, { shuffle: text });
    expect(store.getBool('shuffle')).toBeNull();
  });

  it('answers null for every type once a key is removed', () => {
    const { store } = setup(kind, { volume: '3' });

    store.remove('volume');

    expect([store.getString('volume'), store.getInt('volume'), store.getBool('volume')]).toEqual([null, null, null]);
  });

  it.each([3.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses to store the non-integer %s as an int', (value) => {
    const { store, stored } = setup(kind, { volume: '3' });

    expect(() => store.setInt('volume', value)).toThrow(RangeError);
    // The old '3' survives because the value is refused before anything is written.
    expect(stored('volume')).toBe('3');
  });
});

describe('BrowserPreferenceStore over failing storage', () => {
  it('reads null and logs writes instead of throwing when every storage call throws', () => {
    // Called for its log capture; the store under test is the one built over throwing storage.
    const { logged } = setup('browser');
    const store = new BrowserPreferenceStore(throwingStorage());

    expect(store.getString('volume')).toBeNull();
    expect(store.getInt('volume')).toBeNull();
    expect(() => {
      // If one of these calls threw, the ones after it would not run and the log would hold fewer
      // than three lines.
      store.setInt('volume', 3);
      store.setBool('shuffle', true);
      store.remove('volume');
    }).not.toThrow();
    expect(logged).toEqual(['Preference write failed volume', 'Preference write failed shuffle', 'Preference write failed volume']);
  });

  it('works without storage when merely reaching localStorage throws', () => {
    const { logged } = setup('browser');
    // Must come before the store is built, since the constructor's default argument is what reads
    // localStorage.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const store = new BrowserPreferenceStore();

    store.setString('theme', 'dark');

    // The write above was dropped and logged, so there is nothing to read back.
    expect(store.getString('theme')).toBeNull();
    expect(logged).toEqual(['Preference write failed theme']);
  });
});

function throwingStorage(): Storage {
  const fail = (): never => {
    throw new DOMException('Quota exceeded', 'QuotaExceededError');
  };
  return { length: 0, clear: fail, getItem: fail, key: fail, removeItem: fail, setItem: fail };
}

function setup(kind: 'browser' | 'fake', initial: Record<string, string> = {}) {
  const logged: string[] = [];
  // The first detail is the preference key, giving lines such as 'Preference write failed volume';
  // the error that follows it is left out.
  setLogSink((message, details) => logged.push(`${message} ${String(details[0])}`));
  if (kind === 'fake') {
    const fake = new FakePreferenceStore(initial);
    return { store: fake as PreferenceStore, stored: (key: string) => fake.values.get(key) ?? null, logged };
  }
  const data = new Map(Object.entries(initial));
  const storage: Storage = {
    // A getter, so the length follows the map as entries come and go.
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    // Web Storage keeps only strings, hence the conversion; `void` discards the map that `set`
    // returns.
    setItem: (key, value) => void data.set(key, String(value)),
  };
  return { store: new BrowserPreferenceStore(storage) as PreferenceStore, stored: (key: string) => data.get(key) ?? null, logged };
}
