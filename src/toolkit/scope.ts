/** A type used as a lookup key: a class, or an abstract class standing for an interface. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Closable {
  close(): void;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

interface Entry {
  value?: unknown;
  create?: (scope: Scope) => unknown;
  /** Only objects the scope created are closed by it; given ones belong to their giver. */
  owned: boolean;
}

export class ScopeLookupError extends Error {
  constructor(token: Token<unknown>) {
    super(`No ${token.name} was published above this point`);
  }
}

/**
 * Objects published for everything below, looked up by type. Lazily published objects are created
 * on first lookup and closed with the scope; a child scope falls back to its parent.
 */
export class Scope {
  private readonly _entries = new Map<Token<unknown>, Entry>();
  private _closed = false;

  constructor(private readonly _parent: Scope | null = null) {}

  /** Publishes an existing object; the scope does not close it. */
  provide<T>(token: Token<T>, value: T): this {
    this._entries.set(token, { value, owned: false });
    return this;
  }

  /** Publishes an object created on first lookup and closed with the scope. */
  lazy<T>(token: Token<T>, create: (scope: Scope) => T): this {
    this._entries.set(token, { create, owned: true });
    return this;
  }

  /** Creates and publishes an object now; it is closed with the scope. */
  eager<T>(token: Token<T>, create: (scope: Scope) => T): this {
    this._entries.set(token, { value: create(this), owned: true });
    return this;
  }

  get<T>(token: Token<T>): T {
    const found = this.find(token);
    if (found === undefined) throw new ScopeLookupError(token);
    return found;
  }

  find<T>(token: Token<T>): T | undefined {
    const entry = this._entries.get(token);
    if (!entry) return this._parent?.find(token);
    if (!('value' in entry) && entry.create) {
      if (this._closed) throw new Error(`Scope is closed; cannot create ${token.name}`);
      entry.value = entry.create(this);
    }
    return entry.value as T;
  }

  child(): Scope {
    return new Scope(this);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const entry of [...this._entries.values()].reverse()) {
      if (entry.owned && 'value' in entry && isClosable(entry.value)) entry.value.close();
    }
  }
}
