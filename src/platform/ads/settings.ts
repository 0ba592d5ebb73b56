/** How the simulated ad network behaves; every field is optional and falls back to its default. */
export interface SimulatedAdNetworkSettings {
  /** Milliseconds before `initialize` answers (default 150); null: it never answers. */
  initializeDelayMs?: number | null;
  initializeFails?: boolean;
  /** Milliseconds before a load of any kind of ad answers (default 400). */
  loadLatencyMs?: number;
  /** Interstitials: default true; false: loads fail with code 3, "No fill.". */
  fill?: boolean;
  /** Interstitial loads fail with code 2, a network error. */
  loadFails?: boolean;
  /** `show()` reports a failure to show. */
  showFails?: boolean;
  /** Banners: default true; false: loads fail with code 3, "No fill.". */
  bannerFill?: boolean;
  /** Banner loads fail with code 2, a network error. */
  bannerLoadFails?: boolean;
  /** Native ads: default true; false: loads fail with code 3, "No fill.". */
  nativeFill?: boolean;
  /** Native ad loads fail with code 2, a network error. */
  nativeLoadFails?: boolean;
  /** Milliseconds before the "Close ad" button appears (default 1500). */
  closeButtonDelayMs?: number;
  /** What the consent server answers (default 'required'). */
  consent?: 'required' | 'notRequired' | 'updateFails' | 'formFails';
  /** How the "ump_outdate" platform side answers (default 'handled'). */
  umpOutdate?: 'handled' | 'missing' | 'error' | 'hang';
}

export type ResolvedSettings = Required<SimulatedAdNetworkSettings>;

export const DEFAULT_SETTINGS: ResolvedSettings = {
  initializeDelayMs: 150,
  initializeFails: false,
  loadLatencyMs: 400,
  fill: true,
  loadFails: false,
  showFails: false,
  bannerFill: true,
  bannerLoadFails: false,
  nativeFill: true,
  nativeLoadFails: false,
  closeButtonDelayMs: 1500,
  consent: 'required',
  umpOutdate: 'handled',
};

export function resolveSettings(settings: SimulatedAdNetworkSettings): ResolvedSettings {
  const resolved: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  for (const [key, value] of Object.entries(settings)) if (value !== undefined) resolved[key] = value;
  return resolved as ResolvedSettings;
}

/** Clocks and timers, injected so that tests run on fake time. */
export interface AdTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const isDelay = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const oneOf =
  <T extends string>(...options: readonly T[]) =>
  (value: unknown): value is T =>
    options.includes(value as T);

const checks: { readonly [K in keyof SimulatedAdNetworkSettings]-?: (value: unknown) => boolean } = {
  initializeDelayMs: (value) => value === null || isDelay(value),
  initializeFails: isBoolean,
  loadLatencyMs: isDelay,
  fill: isBoolean,
  loadFails: isBoolean,
  showFails: isBoolean,
  bannerFill: isBoolean,
  bannerLoadFails: isBoolean,
  nativeFill: isBoolean,
  nativeLoadFails: isBoolean,
  closeButtonDelayMs: isDelay,
  consent: oneOf('required', 'notRequired', 'updateFails', 'formFails'),
  umpOutdate: oneOf('handled', 'missing', 'error', 'hang'),
};

/**
 * The settings an end-to-end test put on `window.__adNetworkTestSettings` (with an init script).
 * Fields of the wrong type are left out, so they take their defaults.
 */
export function readSimulatedAdNetworkSettings(win: Window): SimulatedAdNetworkSettings {
  const raw: unknown = (win as { __adNetworkTestSettings?: unknown }).__adNetworkTestSettings;
  if (typeof raw !== 'object' || raw === null) return {};
  const settings: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(checks)) {
    const value: unknown = (raw as Record<string, unknown>)[key];
    if (check(value)) settings[key] = value;
  }
  return settings as SimulatedAdNetworkSettings;
}
