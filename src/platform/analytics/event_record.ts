import type { AgentSettings, AnalyticsParams } from './index';

/** One logged event with the agent settings it was logged under, as it waits to be sent. */
export interface StoredEvent {
  readonly id: string;
  readonly name: string;
  /** Milliseconds since the epoch when it was logged. */
  readonly timestamp: number;
  readonly parameters: AnalyticsParams;
  readonly agent: AgentSettings;
}

// Bounds that keep one event small, so the bounded queue stays small in storage too.
export const EVENT_LIMITS = { nameLength: 40, parameterCount: 25, keyLength: 40, valueLength: 100 } as const;
/** Longest API key, user id or version name the agent keeps. */
export const SETTING_LENGTH = 200;

/** Why an event cannot be recorded, or null when it can. Checked at run time: callers may be untyped. */
export function eventProblem(name: unknown, parameters: unknown): string | null {
  if (!isText(name, EVENT_LIMITS.nameLength)) return `the name must be 1 to ${EVENT_LIMITS.nameLength} characters`;
  if (!isPlainObject(parameters)) return 'the parameters must be a plain object';
  const entries = Object.entries(parameters);
  if (entries.length > EVENT_LIMITS.parameterCount) return `more than ${EVENT_LIMITS.parameterCount} parameters`;
  for (const [key, value] of entries) {
    if (!isText(key, EVENT_LIMITS.keyLength)) return `the parameter name "${key}" is empty or too long`;
    if (typeof value !== 'string') return `the parameter "${key}" is not text`;
    if (value.length > EVENT_LIMITS.valueLength) return `the parameter "${key}" is longer than ${EVENT_LIMITS.valueLength}`;
  }
  return null;
}

/** Reads one event back from storage; anything that is not exactly a valid event answers null. */
export function parseStoredEvent(value: unknown): StoredEvent | null {
  if (!isPlainObject(value)) return null;
  const { id, name, timestamp, parameters, agent } = value;
  if (!isText(id, 64) || eventProblem(name, parameters) !== null) return null;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0) return null;
  const settings = parseAgent(agent);
  if (!settings) return null;
  return { id, name: name as string, timestamp, parameters: { ...(parameters as AnalyticsParams) }, agent: settings };
}

export function sameAgent(a: AgentSettings, b: AgentSettings): boolean {
  return (
    a.apiKey === b.apiKey &&
    a.userId === b.userId &&
    a.versionName === b.versionName &&
    a.reportLocation === b.reportLocation &&
    a.includeBackgroundSessions === b.includeBackgroundSessions &&
    a.dataSaleOptOut === b.dataSaleOptOut
  );
}

function parseAgent(value: unknown): AgentSettings | null {
  if (!isPlainObject(value)) return null;
  const { apiKey, userId, versionName, reportLocation, includeBackgroundSessions, dataSaleOptOut } = value;
  if (!isText(apiKey, SETTING_LENGTH) || !isTextOrNull(userId) || !isTextOrNull(versionName)) return null;
  if (typeof reportLocation !== 'boolean' || typeof includeBackgroundSessions !== 'boolean') return null;
  if (typeof dataSaleOptOut !== 'boolean') return null;
  return { apiKey, userId, versionName, reportLocation, includeBackgroundSessions, dataSaleOptOut };
}

function isText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxLength;
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || isText(value, SETTING_LENGTH);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
