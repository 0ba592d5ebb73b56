import type { DeviceInfo } from './index';

/** Answers whatever `level` is set to. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(public level: number | null = null) {}

  androidApiLevel(): number | null {
    return this.level;
  }
}
