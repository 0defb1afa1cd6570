import type {
  DeviceKind,
  DeviceRequest,
  LevelReader,
  MediaDeviceEntry,
  PageMediaDevices,
  PermissionAnswer,
} from "../src/modules/device_check/PageMediaDevices";

export interface FakeDeviceStream {
  readonly kind: DeviceKind;
  readonly deviceId: string;
  released: boolean;
}

/** One request for devices, which the test answers as the user and the browser would. */
export interface DeviceAsk {
  readonly request: DeviceRequest;
  readonly answered: boolean;
  /** Opens what was asked for: the device named, else the first listed of its kind. */
  allow(): Partial<Record<DeviceKind, FakeDeviceStream>>;
  /** Fails as the browser does; "NotAllowedError" is the user's no. */
  fail(name?: string): void;
}

export const frontCamera: MediaDeviceEntry = {
  kind: "camera",
  deviceId: "cam-1",
  label: "Front camera",
};
export const backCamera: MediaDeviceEntry = {
  kind: "camera",
  deviceId: "cam-2",
  label: "Back camera",
};
export const builtInMicrophone: MediaDeviceEntry = {
  kind: "microphone",
  deviceId: "mic-1",
  label: "Built-in microphone",
};
export const headset: MediaDeviceEntry = {
  kind: "microphone",
  deviceId: "mic-2",
  label: "Headset",
};

/** The page's devices where the test plays the user, the hardware and the sound in the room. */
export class FakeMediaDevices implements PageMediaDevices<FakeDeviceStream> {
  available = true;
  devices: MediaDeviceEntry[] = [frontCamera, backCamera, builtInMicrophone, headset];
  permissions: Record<DeviceKind, PermissionAnswer> = { camera: "prompt", microphone: "prompt" };
  readonly asks: DeviceAsk[] = [];
  /** Every stream opened, oldest first. */
  readonly streams: FakeDeviceStream[] = [];
  /** The microphone's root mean square at the next reads. */
  rms = 0;
  /** Level readers not stopped. */
  listening = 0;
  /** What the page's audio throws when a meter is asked for; none by default. */
  levelFailure: Error | undefined;
  private readonly _changeListeners = new Set<() => void>();

  async list(): Promise<MediaDeviceEntry[]> {
    return this.devices;
  }

  open(request: DeviceRequest): Promise<Partial<Record<DeviceKind, FakeDeviceStream>>> {
    return new Promise((resolve, reject) => {
      let answered = false;
      const answer = () => {
        if (answered) throw new Error("this ask was answered already");
        answered = true;
      };
      this.asks.push({
        request,
        get answered() {
          return answered;
        },
        allow: () => {
          answer();
          const opened: Partial<Record<DeviceKind, FakeDeviceStream>> = {};
          for (const kind of ["camera", "microphone"] as const) {
            const ask = request[kind];
            if (!ask) continue;
            const listed = this.devices.filter((d) => d.kind === kind);
            const device = listed.find((d) => d.deviceId === ask.deviceId) ?? listed[0];
            const stream = { kind, deviceId: device?.deviceId ?? "", released: false };
            this.streams.push(stream);
            opened[kind] = stream;
          }
          resolve(opened);
          return opened;
        },
        fail: (name = "NotAllowedError") => {
          answer();
          reject(Object.assign(new Error(`${name} from the fake devices`), { name }));
        },
      });
    });
  }

  async permission(kind: DeviceKind): Promise<PermissionAnswer> {
    return this.permissions[kind];
  }

  deviceOf(stream: FakeDeviceStream): string {
    return stream.deviceId;
  }

  release(stream: FakeDeviceStream): void {
    stream.released = true;
  }

  listenLevel(): LevelReader {
    if (this.levelFailure) throw this.levelFailure;
    this.listening++;
    let stopped = false;
    return {
      read: () => this.rms,
      stop: () => {
        if (!stopped) this.listening--;
        stopped = true;
      },
    };
  }

  /** The streams shown in a video element now. */
  readonly shown = new Set<FakeDeviceStream>();

  attach(_video: HTMLVideoElement, stream: FakeDeviceStream): () => void {
    this.shown.add(stream);
    return () => this.shown.delete(stream);
  }

  onDevicesChanged(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /** Devices are plugged in or out. */
  change(devices: MediaDeviceEntry[]): void {
    this.devices = devices;
    for (const listener of [...this._changeListeners]) listener();
  }

  /** The streams opened and not released. */
  get live(): FakeDeviceStream[] {
    return this.streams.filter((s) => !s.released);
  }
}
