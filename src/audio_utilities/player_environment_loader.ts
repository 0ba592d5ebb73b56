import type { PlayerEnvironment } from './player_environment';

/** Loads the playback services once, when the first player screen needs them. */
export class PlayerEnvironmentLoader {
  private _promise: Promise<PlayerEnvironment> | null = null;
  private _environment: PlayerEnvironment | null = null;

  constructor(private readonly _load: () => Promise<PlayerEnvironment>) {}

  static of(environment: PlayerEnvironment): PlayerEnvironmentLoader {
    const loader = new PlayerEnvironmentLoader(() => Promise.resolve(environment));
    loader._environment = environment;
    loader._promise = Promise.resolve(environment);
    return loader;
  }

  get promise(): Promise<PlayerEnvironment> {
    this._promise ??= this._load().then((environment) => (this._environment = environment));
    return this._promise;
  }

  close(): void {
    this._environment?.close();
  }
}
