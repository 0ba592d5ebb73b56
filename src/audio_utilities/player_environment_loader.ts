import { RetryableLoad } from '../builder_base/helpers/retryable_load';
import type { PlayerEnvironment } from './player_environment';

/**
 * Loads the playback services once, when the first player screen needs them. A failed load is
 * forgotten once the screen has shown it, so the next opening loads again.
 */
export class PlayerEnvironmentLoader {
  private readonly _load: RetryableLoad<PlayerEnvironment>;

  constructor(load: (() => Promise<PlayerEnvironment>) | RetryableLoad<PlayerEnvironment>) {
    this._load = load instanceof RetryableLoad ? load : new RetryableLoad(load);
  }

  static of(environment: PlayerEnvironment): PlayerEnvironmentLoader {
    return new PlayerEnvironmentLoader(RetryableLoad.resolved(environment));
  }

  /** The services once loaded: a screen drawn after a load ahead needs not suspend for them. */
  get loaded(): PlayerEnvironment | null {
    return this._load.loaded?.value ?? null;
  }

  get promise(): Promise<PlayerEnvironment> {
    return this._load.promise;
  }

  close(): void {
    this._load.loaded?.value.close();
  }
}
