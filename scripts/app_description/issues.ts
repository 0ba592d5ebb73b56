// Turns the schema library's issues into the lines a user reads: the JSON path, what was expected,
// what was found, and the nearest valid value where there is one.
import type * as v from 'valibot';

/** `players[2].tracks[0]`, from the keys leading to a value. */
export function jsonPath(keys: readonly (string | number)[]): string {
  return keys.reduce<string>((path, key) => (typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${key}` : key), '') || '(the description)';
}

/** Edit distance with swapped neighbours counted as one edit, for "did you mean". */
export function distance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  const at = (i: number, j: number) => d[i]?.[j] ?? 0;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) best = Math.min(best, at(i - 2, j - 2) + 1);
      (d[i] as number[])[j] = best;
    }
  }
  return at(a.length, b.length);
}

/** The candidate closest to `value`, if it is close enough to be a slip. */
export function nearest(value: string, candidates: Iterable<string>): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const d = distance(value.toLowerCase(), candidate.toLowerCase());
    if (d < bestDistance) [best, bestDistance] = [candidate, d];
  }
  return best !== null && bestDistance <= Math.max(1, Math.floor(value.length / 4)) ? best : null;
}

export const didYouMean = (value: string, candidates: Iterable<string>): string => {
  const near = nearest(value, candidates);
  return near === null ? '' : `; did you mean ${JSON.stringify(near)}?`;
};

function found(input: unknown): string {
  if (input === undefined) return 'nothing';
  if (Array.isArray(input)) return input.length === 0 ? 'an empty list' : `a list of ${input.length}`;
  if (input === null) return 'null';
  if (typeof input === 'object') return 'an object';
  return JSON.stringify(input);
}

/** What the description's schema says of the value at a path. */
export interface SchemaGuide {
  /** The fields an object at `keys` may have, for an unknown field's nearest name. */
  readonly fields: (keys: readonly (string | number)[]) => readonly string[];
  /** What a value at `keys` must be, in words, when the schema says. */
  readonly expected: (keys: readonly (string | number)[]) => string | null;
}

/** One line per issue; for a union or variant, the innermost issues that say the most. */
export function issueLines(issues: readonly v.BaseIssue<unknown>[], guide: SchemaGuide): string[] {
  return issues.flatMap((issue) => {
    const keys = (issue.path ?? []).map((item) => item.key as string | number);
    const path = jsonPath(keys);
    if (issue.type === 'strict_object' && issue.expected === 'never') {
      const field = String(keys[keys.length - 1]);
      return [`${jsonPath(keys.slice(0, -1))}: unknown field ${JSON.stringify(field)}${didYouMean(field, guide.fields(keys.slice(0, -1)))}`];
    }
    if (issue.type === 'variant' && issue.issues?.length) return issueLines(issue.issues, guide);
    if (issue.input === undefined && issue.type !== 'optional' && keys.length > 0 && issue.expected?.startsWith('"')) {
      const expected = guide.expected(keys);
      return [`${path}: missing${expected ? `; expected ${expected}` : ''}`];
    }
    const expected = issue.message.startsWith('Invalid') ? (issue.expected ?? 'another value') : issue.message;
    return [`${path}: expected ${expected}, found ${found(issue.input)}`];
  });
}
