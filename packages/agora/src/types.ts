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

/**
 * The camera and microphone the user chose before class, by device id; the plug-in opens them
 * when they are there and the browser's default otherwise.
 */
export interface PreferredDevices {
  readonly camera?: string;
  readonly microphone?: string;
}
