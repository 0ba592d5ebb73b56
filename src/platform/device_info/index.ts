/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The Android API level, or null when not on Android or the version is not reported. */
  androidApiLevel(): number | null;
}
