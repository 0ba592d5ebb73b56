/** Imports a module by its address; the browser's own `import()` outside tests. */
export type ImportAddress = (address: string) => Promise<unknown>;

const importByAddress: ImportAddress = (address) => import(/* @vite-ignore */ address);

/** A load of lazy code that failed. Whoever shows the failure calls `forget`, so the next read loads again. */
export class LoadFailure extends Error {
  override readonly name = 'LoadFailure';

  constructor(
    readonly reason: unknown,
    private readonly _forget: () => void,
  ) {
    super(reason instanceof Error ? reason.message : String(reason), { cause: reason });
  }

  forget(): void {
    this._forget();
  }
}

/**
 * Code loaded on first use and kept for good: a screen, a part of one, an SDK layer, a locale.
 *
 * A failed load is remembered as failed: `attempt` answers with that failure (so a render retried
 * at once sees it instead of starting over), until the failure is forgotten or `load` is called.
 * The next attempt fetches the chunk the failure names under a fresh address, since a browser keeps
 * a failed module fetch for the page's life and answers the same address at once with the same
 * failure. The chunk's own imports resolve to the modules already loaded.
 *
 * `importModule` must be a bare `import()`: a retry stands the fresh address's module in for it.
 * What is made of the module goes in `pick`, which runs once per loaded module.
 */
export class LazyCode<T> {
  private _attempt: Promise<T> | null = null;
  private _loaded: { readonly value: T } | null = null;
  private _failed = false;
  private _module: { readonly value: unknown } | null = null;
  private _failedChunk: string | null = null;
  private _retries = 0;

  /** `lazyCode` types `pick` by the module; this takes any. */
  constructor(
    private readonly _importModule: () => Promise<unknown>,
    private readonly _pick: (module: never) => T | Promise<T> = (module) => module as T,
    private readonly _importAddress: ImportAddress = importByAddress,
  ) {}

  /** Code that is already here (a test's, or a module the bundle holds). */
  static here<T>(value: T): LazyCode<T> {
    return new LazyCode<T>(() => Promise.resolve(value)).markLoaded(value);
  }

  protected markLoaded(value: T): this {
    this._loaded = { value };
    this._attempt = Promise.resolve(value);
    return this;
  }

  /** What the load produced, once it has. */
  get loaded(): T | null {
    return this._loaded && this._loaded.value;
  }

  /** The current attempt: the first read starts it; a failure stays until forgotten or `load` is called. */
  get attempt(): Promise<T> {
    return this._attempt ?? this._start();
  }

  /** The loaded code, the attempt under way, or after a failure a new attempt under a fresh address. */
  load(): Promise<T> {
    return this._failed ? this._start() : this.attempt;
  }

  private _start(): Promise<T> {
    this._failed = false;
    const attempt: Promise<T> = this._importOnce().then(
      (value) => {
        this._loaded = { value };
        return value;
      },
      (reason: unknown) => {
        this._failedChunk = failedChunkAddress(reason) ?? this._failedChunk;
        if (this._attempt === attempt) this._failed = true;
        throw new LoadFailure(reason, () => {
          if (this._attempt === attempt && this._failed) this._attempt = null;
        });
      },
    );
    this._attempt = attempt;
    return attempt;
  }

  private async _importOnce(): Promise<T> {
    // The fresh address names the same chunk, so its module has the same shape.
    this._module ??= {
      value: this._failedChunk === null ? await this._importModule() : await this._importAddress(`${this._failedChunk}?retry=${++this._retries}`),
    };
    return this._pick(this._module.value as never);
  }
}

/** Lazy code of `importModule` (a bare `import()`), handing out the module or what `pick` makes of it. */
export function lazyCode<M>(importModule: () => Promise<M>): LazyCode<M>;
export function lazyCode<M, T>(importModule: () => Promise<M>, pick: (module: M) => T | Promise<T>, importAddress?: ImportAddress): LazyCode<T>;
export function lazyCode<M, T>(importModule: () => Promise<M>, pick?: (module: M) => T | Promise<T>, importAddress?: ImportAddress): LazyCode<T> {
  return new LazyCode<T>(importModule, pick, importAddress);
}

/**
 * The script a failed dynamic import names: Chromium and Firefox end the message with its address
 * ("Failed to fetch dynamically imported module: https://…/assets/x-1a2b.js"). Any query is dropped.
 */
function failedChunkAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const match = /(https?:\/\/[^\s?#]+\.m?js)(?:[?#]\S*)?$/.exec(error.message.trim());
  return match?.[1] ?? null;
}
