import type { DeviceOrientation, OrientationService } from './index';

/** Records each request; `current` is the last one (empty: no preference). */
export class FakeOrientationService implements OrientationService {
  readonly calls: DeviceOrientation[][] = [];
  current: readonly DeviceOrientation[] = [];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    this.current = [...orientations];
    return Promise.resolve();
  }
}
