/** The two devices a class may use. */
export type DeviceKind = "camera" | "microphone";

export const deviceKinds: readonly DeviceKind[] = ["camera", "microphone"];

/** One device as the page lists it; before the user allows it, its id and label are blank. */
export interface MediaDeviceEntry {
  readonly kind: DeviceKind;
  readonly deviceId: string;
  readonly label: string;
}

/**
 * Which device of a kind to open: the default without an id; with one, that device, or when
 * not `exact` the default where that one is not there.
 */
export interface DeviceAsk {
  readonly deviceId?: string;
  readonly exact?: boolean;
}

export type DeviceRequest = Partial<Record<DeviceKind, DeviceAsk>>;

/** What the browser says of a permission; "unknown" where it cannot say. */
export type PermissionAnswer = "granted" | "denied" | "prompt" | "unknown";

/** The loudness of a microphone stream while it is listened to. */
export interface LevelReader {
  /** The root mean square of the latest samples, from 0 (silence) to 1 (full scale). */
  read(): number;
  stop(): void;
}

/**
 * The page's cameras and microphones, as the device check needs them. `open` asks for every
 * kind requested at once, so the user answers one prompt; it rejects as the browser does (an
 * error whose `name` says why).
 */
export interface PageMediaDevices<S> {
  /** False where the page cannot reach any device (an old browser, a page not served securely). */
  readonly available: boolean;
  list(): Promise<MediaDeviceEntry[]>;
  open(request: DeviceRequest): Promise<Partial<Record<DeviceKind, S>>>;
  permission(kind: DeviceKind): Promise<PermissionAnswer>;
  /** The id of the device a stream comes from. */
  deviceOf(stream: S): string;
  release(stream: S): void;
  listenLevel(stream: S): LevelReader;
  /** Shows a camera's stream in `video`; returns what takes it away again. */
  attach(video: HTMLVideoElement, stream: S): () => void;
  /** Calls listener when devices come or go; returns the unsubscribe. */
  onDevicesChanged(listener: () => void): () => void;
}
