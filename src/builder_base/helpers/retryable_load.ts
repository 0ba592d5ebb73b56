/** A load that failed. Whoever shows the failure calls `forget`, so the next read loads again. */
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
 * Starts a load on its first read and hands every later read the same promise, so a render that
 * suspends on it sees it settle. What it loaded is kept for good. A failed load rejects with a
 * `LoadFailure` and stays failed until that failure is forgotten: a render retried at once sees
 * the same failure instead of starting the load over and over.
 */
export class RetryableLoad<T> {
  private _promise: Promise<T> | null = null;
  private _loaded: { readonly value: T } | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  static resolved<T>(value: T): RetryableLoad<T> {
    const promise = new Promise<T>((resolve) => resolve(value));
    const load = new RetryableLoad(() => promise);
    load._loaded = { value };
    load._promise = promise;
    return load;
  }

  /** What the load produced, once it has. */
  get loaded(): { readonly value: T } | null {
    return this._loaded;
  }

  get promise(): Promise<T> {
    if (this._promise) return this._promise;
    const attempt: Promise<T> = new Promise<T>((resolve) => resolve(this._load())).then(
      (value) => {
        this._loaded = { value };
        return value;
      },
      (reason: unknown) => {
        throw new LoadFailure(reason, () => {
          if (this._promise === attempt) this._promise = null;
        });
      },
    );
    this._promise = attempt;
    return attempt;
  }
}
