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

type State<M> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly promise: Promise<M> }
  | { readonly kind: 'loaded'; readonly promise: Promise<M>; readonly value: M }
  | { readonly kind: 'failed'; readonly promise: Promise<M>; readonly forgotten: boolean };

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
  private _state: State<T> = { kind: 'idle' };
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
    this._state = { kind: 'loaded', promise: Promise.resolve(value), value };
    return this;
  }

  /** What the load produced, once it has. */
  get loaded(): T | null {
    return this._state.kind === 'loaded' ? this._state.value : null;
  }

  /** Whether the last attempt failed. */
  get failed(): boolean {
    return this._state.kind === 'failed';
  }

  /** The current attempt: the first read starts it; a failure stays until forgotten or `load` is called. */
  get attempt(): Promise<T> {
    const state = this._state;
    if (state.kind === 'idle' || (state.kind === 'failed' && state.forgotten)) return this._start();
    return state.promise;
  }

  /** The loaded code, the attempt under way, or after a failure a new attempt under a fresh address. */
  load(): Promise<T> {
    return this._state.kind === 'failed' ? this._start() : this.attempt;
  }

  private _start(): Promise<T> {
    const promise: Promise<T> = this._importOnce().then(
      (value) => {
        if (this._state.kind === 'loading' && this._state.promise === promise) this._state = { kind: 'loaded', promise, value };
        return value;
      },
      (reason: unknown) => {
        this._failedChunk = failedChunkAddress(reason) ?? this._failedChunk;
        const failure = new LoadFailure(reason, () => {
          if (this._state.kind === 'failed' && this._state.promise === promise) this._state = { kind: 'failed', promise, forgotten: true };
        });
        if (this._state.kind === 'loading' && this._state.promise === promise) this._state = { kind: 'failed', promise, forgotten: false };
        throw failure;
      },
    );
    this._state = { kind: 'loading', promise };
    return promise;
  }

  private async _importOnce(): Promise<T> {
    if (!this._module) {
      // The fresh address names the same chunk, so its module has the same shape.
      const module =
        this._failedChunk === null ? await this._importModule() : await this._importAddress(`${this._failedChunk}?retry=${++this._retries}`);
      this._module = { value: module };
    }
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
