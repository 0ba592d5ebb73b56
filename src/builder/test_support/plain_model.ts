// Test helpers of the composition root.
import { AudiosListContentSource } from '../../audio_utilities/audio_model';
import type { AppModel } from '../../builder_base/models/app_model';

/**
 * An application model as plain JSON text, to compare two readings of one app: class names kept,
 * lazily built themes built, the views' getters and functions left out, and the counters that
 * number cards across every model made in a process set aside. Search keywords compare as a set.
 * A player's tracks show as loaded (null before): load them first to compare them.
 */
export function plainModel(model: AppModel): string {
  return JSON.stringify(plain(model, new Map(), '$'), null, 1)
    .replace(/"class": "_?[A-Za-z]*Configuration"/g, '')
    .replace(/"(card|native-ad)-\d+"/g, '"$1"');
}

function plain(value: unknown, open: Map<object, string>, path: string): unknown {
  if (typeof value === 'function') return value.length === 0 && /theme/i.test(path) ? plain((value as () => unknown)(), open, path) : '[function]';
  if (value === null || typeof value !== 'object') return value;
  const cycle = open.get(value);
  if (cycle !== undefined) return `[cycle ${cycle}]`;
  open.set(value, path);
  try {
    return walk(value, open, path);
  } finally {
    open.delete(value);
  }
}

function walk(value: object, open: Map<object, string>, path: string): unknown {
  if (path.endsWith('.searchKeywords') && Array.isArray(value)) return [...new Set(value as unknown[])].sort();
  if (value instanceof AudiosListContentSource) return { class: value.constructor.name, audios: plain(value.audios, open, `${path}.audios`) };
  if (value instanceof Map) return { map: [...value.entries()].map(([k, v]) => [k, plain(v, open, `${path}.${String(k)}`)]) };
  if (Array.isArray(value)) return value.map((v, i) => plain(v, open, `${path}[${i}]`));
  const out: Record<string, unknown> = { class: value.constructor?.name };
  for (const key of Object.keys(value).sort()) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    out[key] = descriptor?.get ? '[getter]' : plain((value as Record<string, unknown>)[key], open, `${path}.${key}`);
  }
  return out;
}

