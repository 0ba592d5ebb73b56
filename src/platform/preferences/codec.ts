// Shared by the browser store and the fake so both read stored text the same way.

const DECIMAL_INT = /^-?\d+$/;

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Preference ints must be safe integers, got ${value}`);
  }
  return String(value);
}

export function decodeInt(text: string | null): number | null {
  if (text === null || !DECIMAL_INT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
