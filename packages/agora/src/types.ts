/** One camera device as the native side lists it. */
export interface DeviceInfo {
  readonly deviceId: string;
  readonly deviceName: string;
}

/** Pixels of one published video stream. */
export interface VideoStreamSize {
  readonly width: number;
  readonly height: number;
}
