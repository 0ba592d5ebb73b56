/*
 * Keeps typed settings as text in Web Storage and shields callers from storage failures. Typed
 * reads go through `getString` and then the codec, so blocked storage, a missing key and malformed
 * text all give null. Changes go through `write`, which logs a failure and gives the caller no
 * sign of it.
 */
import { log } from '../log';
import { decodeBool, decodeInt, encodeBool, encodeInt } from './codec';
import type { PreferenceStore } from './index';

/** Preferences in Web Storage, keys unprefixed; a storage that throws reads as empty and drops writes. */
export class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = openLocalStorage()) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  getInt(key: string): number | null {
    return decodeInt(this.getString(key));
  }

  getBool(key: string): boolean | null {
    return decodeBool(this.getString(key));
  }

  setString(key: string, value: string): void {
    this.write(key, () => this.storage.setItem(key, value));
  }

  setInt(key: string, value: number): void {
    // Encoding stays outside `write`, so the RangeError for a value such as 3.5 reaches the caller
    // instead of being logged as a storage failure.
    const text = encodeInt(value);
    this.write(key, () => this.storage.setItem(key, text));
  }

  setBool(key: string, value: boolean): void {
    const text = encodeBool(value);
    this.write(key, () => this.storage.setItem(key, text));
  }

  remove(key: string): void {
    this.write(key, () => this.storage.removeItem(key));
  }

  private write(key: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      log('Preference write failed', key, error);
    }
  }
}

// Merely reading window.localStorage throws when storage is blocked; defer that failure to each call.
function openLocalStorage(): Storage {
  try {
    return window.localStorage;
  } catch (error) {
    return unavailableStorage(error);
  }
}

function unavailableStorage(error: unknown): Storage {
  // Throws the original error again on each call, so `getString` turns it into null and `write`
  // logs the real cause.
  const fail = (): never => {
    throw error;
  };
  return {
    get length(): number {
      return 0;
    },
    clear: fail,
    getItem: fail,
    key: fail,
    removeItem: fail,
    setItem: fail,
  };
}
