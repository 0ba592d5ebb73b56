import { LazyCode } from '../toolkit/lazy_code';
import type { PlayerEnvironment } from './player_environment';

/**
 * The playback services, loaded once, when the first player screen needs them (or ahead, for a
 * player opened by its link). A failed load is the screen's to show; the next opening loads again.
 */
export class PlayerEnvironmentLoader extends LazyCode<PlayerEnvironment> {
  /** Loads `importModule` (a bare `import()`) and makes the services of it. */
  static from<M>(importModule: () => Promise<M>, create: (module: M) => PlayerEnvironment): PlayerEnvironmentLoader {
    return new PlayerEnvironmentLoader(importModule, create);
  }

  static of(environment: PlayerEnvironment): PlayerEnvironmentLoader {
    return new PlayerEnvironmentLoader(() => Promise.resolve(environment)).markLoaded(environment);
  }

  close(): void {
    this.loaded?.close();
  }
}
