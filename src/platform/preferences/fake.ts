/*
 * Runs the preference contract over a Map, using the browser store's codec so that malformed text
 * and non-integers are treated alike in both.
 */
import { decodeBool, decodeInt, encodeBool, encodeInt } from './codec';
import type { PreferenceStore } from './index';

/** In-memory store; `values` holds the stored text exactly as the browser store would. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    // Initial values skip the encoders, so a test can plant malformed text such as '42px'.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    return decodeInt(this.getString(key));
  }

  getBool(key: string): boolean | null {
    return decodeBool(this.getString(key));
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  setInt(key: string, value: number): void {
    // encodeInt throws before `set` runs, so a refused value leaves the old text in place.
    this.values.set(key, encodeInt(value));
  }

  setBool(key: string, value: boolean): void {
    this.values.set(key, encodeBool(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
