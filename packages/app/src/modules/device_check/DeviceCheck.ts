import {
  ChangeNotifier,
  ValueNotifier,
  describeError,
  error,
  info,
  type Clock,
  type Timer,
} from "@lumeno/common";
import type { DeviceChoice } from "./DeviceChoice";
import { loudness } from "./loudness";
import {
  deviceKinds,
  type DeviceAsk,
  type DeviceKind,
  type DeviceRequest,
  type LevelReader,
  type MediaDeviceEntry,
  type PageMediaDevices,
} from "./PageMediaDevices";

/**
 * Where a device stands: being asked for, open, refused by the user or the browser, not
 * there, there but not opening (in use elsewhere), or out of the page's reach altogether.
 */
export type DeviceStatus = "asking" | "ready" | "refused" | "none" | "failed" | "unsupported";

/** One kind of device as the check shows it. */
export interface DeviceSide<S> {
  readonly status: DeviceStatus;
  /** The devices of the kind as listed now; their labels are blank until the user allows them. */
  readonly devices: readonly MediaDeviceEntry[];
  /** The device open or being opened; "" before one is known. */
  readonly deviceId: string;
  readonly stream: S | undefined;
}

export interface DeviceCheckDeps<S> {
  readonly devices: PageMediaDevices<S>;
  readonly clock: Clock;
  /** Where the choice is kept for the next class. */
  readonly choice: Pick<DeviceChoice, "read" | "write">;
}

interface Side<S> {
  status: DeviceStatus;
  devices: MediaDeviceEntry[];
  deviceId: string;
  stream: S | undefined;
  /** Counts the requests: an answer to one that was replaced is released unused. */
  ticket: number;
}

type Tickets = ReadonlyMap<DeviceKind, number>;

/** How often the meter reads the microphone. */
export const levelEveryMs = 100;
// a voice at arm's length is well above it, a quiet room well below
const heardAt = 0.35;
// the bar falls from full to nothing in two seconds
const fallEachRead = 0.05;

/**
 * The check before class: opens the camera and the microphone (one prompt for both), says
 * where each stands, switches to the device the student picks, and measures the microphone's
 * loudness. It holds the streams until `finish`, which releases them all before the
 * classroom opens its own, and keeps the choice for the next class when asked to.
 */
export class DeviceCheck<S> extends ChangeNotifier {
  /** The microphone's loudness as the meter shows it, 0 to 100: quick to rise, slow to fall. */
  readonly level = new ValueNotifier(0);
  private readonly _sides: Record<DeviceKind, Side<S>> = {
    camera: newSide(),
    microphone: newSide(),
  };
  private _heard = false;
  private _shown = 0;
  private _meter: { readonly reader: LevelReader; readonly timer: Timer } | undefined;
  private _stopWatching: (() => void) | undefined;
  private _started = false;
  private _ended = false;

  constructor(private readonly _deps: DeviceCheckDeps<S>) {
    super();
  }

  get camera(): DeviceSide<S> {
    return this._sides.camera;
  }

  get microphone(): DeviceSide<S> {
    return this._sides.microphone;
  }

  side(kind: DeviceKind): DeviceSide<S> {
    return this._sides[kind];
  }

  /** Shows the open camera in `video`; returns what takes it away. */
  showCamera(video: HTMLVideoElement): () => void {
    const stream = this._sides.camera.stream;
    if (stream === undefined || this._ended) return () => {};
    return this._deps.devices.attach(video, stream);
  }

  /** The microphone has picked up something as loud as a voice since it opened. */
  get heard(): boolean {
    return this._heard;
  }

  get ended(): boolean {
    return this._ended;
  }

  start(): void {
    if (this._started || this._ended) return;
    this._started = true;
    this._stopWatching = this._deps.devices.onDevicesChanged(() => void this._devicesChanged());
    void this._detect();
  }

  /** Releases everything and asks again, as after the user allowed the devices in the browser. */
  retry(): void {
    if (this._ended) return;
    for (const kind of deviceKinds) this._drop(kind);
    void this._detect();
  }

  /** Opens the device the student picked, in place of the one open. */
  choose(kind: DeviceKind, deviceId: string): void {
    const side = this._sides[kind];
    if (this._ended || (deviceId === side.deviceId && side.status === "ready")) return;
    this._drop(kind);
    side.deviceId = deviceId;
    void this._open([kind], { [kind]: { deviceId, exact: true } });
  }

  /**
   * The check is over: every stream is released, and with `remember` the devices open now, or
   * picked and still opening, are kept for the next class (any other kind keeps what was kept
   * before).
   */
  finish(remember: boolean): void {
    if (this._ended) return;
    if (remember) {
      const before = this._deps.choice.read();
      const open = (kind: DeviceKind) => {
        const { status, deviceId } = this._sides[kind];
        const kept = (status === "ready" || status === "asking") && deviceId !== "";
        return kept ? deviceId : before[kind];
      };
      this._deps.choice.write({ camera: open("camera"), microphone: open("microphone") });
    }
    this.dispose();
  }

  override dispose(): void {
    if (this._ended) return;
    this._ended = true;
    this._stopWatching?.();
    for (const kind of deviceKinds) this._drop(kind);
    this.level.dispose();
    super.dispose();
  }

  private async _detect(): Promise<void> {
    const { devices } = this._deps;
    if (!devices.available) {
      for (const kind of deviceKinds) this._sides[kind].status = "unsupported";
      return this._changed();
    }
    const tickets = this._take(deviceKinds);
    this._changed();
    // Only kinds that are there are asked for: asking for a missing camera would fail the
    // microphone with it. A list that cannot be read asks for both.
    const listed = await this._list();
    const present = deviceKinds.filter(
      (kind) => this._holds(kind, tickets) && (!listed || listed.some((d) => d.kind === kind)),
    );
    for (const kind of deviceKinds) {
      if (this._holds(kind, tickets) && !present.includes(kind)) this._sides[kind].status = "none";
    }
    this._changed();
    if (present.length === 0) return;
    const chosen = this._deps.choice.read();
    const request: DeviceRequest = {};
    for (const kind of present) request[kind] = { deviceId: chosen[kind] };
    await this._open(present, request);
  }

  private async _open(kinds: readonly DeviceKind[], request: DeviceRequest): Promise<void> {
    const tickets = this._take(kinds);
    this._changed();
    const asked: DeviceRequest = {};
    for (const kind of kinds) asked[kind] = request[kind] ?? {};
    let streams: Partial<Record<DeviceKind, S>>;
    try {
      streams = await this._deps.devices.open(asked);
    } catch (err) {
      return this._openFailed(kinds, request, tickets, err);
    }
    for (const kind of deviceKinds) {
      const stream = streams[kind];
      if (stream === undefined) {
        if (this._holds(kind, tickets)) this._sides[kind].status = "failed";
      } else if (this._holds(kind, tickets)) {
        this._ready(kind, stream);
      } else {
        this._deps.devices.release(stream);
      }
    }
    this._changed();
    // the labels come with the user's leave
    if (kinds.some((kind) => this._holds(kind, tickets))) await this._list();
  }

  private async _openFailed(
    kinds: readonly DeviceKind[],
    request: DeviceRequest,
    tickets: Tickets,
    err: unknown,
  ): Promise<void> {
    const live = kinds.filter((kind) => this._holds(kind, tickets));
    if (live.length === 0) return;
    info(`DeviceCheck@open: ${live.join(" and ")} not opened - ${nameOf(err)}`);
    const [only] = live;
    if (live.length === 1 && only) {
      this._sides[only].status = statusOf(err, request[only]);
      return this._changed();
    }
    // Asked for together, they fail together: each is tried alone, but the user is not
    // asked again for a device they refused.
    const refused = isRefusal(err);
    for (const kind of live) {
      if (refused && (await this._permission(kind)) !== "granted") {
        if (this._holds(kind, tickets)) this._sides[kind].status = "refused";
        this._changed();
      } else if (this._holds(kind, tickets)) {
        await this._open([kind], request);
      }
    }
  }

  /** Devices came or went: a device plugged in is opened, one unplugged is replaced. */
  private async _devicesChanged(): Promise<void> {
    if (this._ended) return;
    const listed = await this._list();
    if (!listed) return;
    for (const kind of deviceKinds) {
      const side = this._sides[kind];
      const gone =
        side.status === "ready" && !side.devices.some((d) => d.deviceId === side.deviceId);
      if (side.status === "none" && side.devices.length > 0) {
        void this._open([kind], {});
      } else if (gone) {
        this._drop(kind);
        void this._open([kind], {});
      }
    }
  }

  private async _list(): Promise<MediaDeviceEntry[] | undefined> {
    try {
      const listed = await this._deps.devices.list();
      if (this._ended) return undefined;
      for (const kind of deviceKinds) {
        this._sides[kind].devices = listed.filter((d) => d.kind === kind);
      }
      this._changed();
      return listed;
    } catch (err) {
      error(`DeviceCheck@list: the devices could not be listed - ${nameOf(err)}`);
      return undefined;
    }
  }

  private async _permission(kind: DeviceKind): Promise<string> {
    try {
      return await this._deps.devices.permission(kind);
    } catch {
      return "unknown";
    }
  }

  private _ready(kind: DeviceKind, stream: S): void {
    const side = this._sides[kind];
    side.stream = stream;
    side.status = "ready";
    side.deviceId = this._deps.devices.deviceOf(stream) || side.deviceId;
    if (kind === "microphone") this._listen(stream);
  }

  /** Starts new requests for `kinds`; answers to the ones before are released unused. */
  private _take(kinds: readonly DeviceKind[]): Tickets {
    const tickets = new Map<DeviceKind, number>();
    for (const kind of kinds) {
      const side = this._sides[kind];
      side.status = "asking";
      tickets.set(kind, ++side.ticket);
    }
    return tickets;
  }

  private _holds(kind: DeviceKind, tickets: Tickets): boolean {
    return !this._ended && this._sides[kind].ticket === tickets.get(kind);
  }

  /** Releases the kind's stream, and drops any answer on its way. */
  private _drop(kind: DeviceKind): void {
    const side = this._sides[kind];
    side.ticket++;
    if (kind === "microphone") this._stopListening();
    if (side.stream !== undefined) this._deps.devices.release(side.stream);
    side.stream = undefined;
  }

  private _listen(stream: S): void {
    this._stopListening();
    let reader: LevelReader;
    try {
      reader = this._deps.devices.listenLevel(stream);
    } catch (err) {
      // the page's audio may refuse the stream (Firefox, at another sample rate): the
      // microphone is open all the same, only its meter stays still
      error(`DeviceCheck@listen: the microphone cannot be measured - ${describeError(err)}`);
      return;
    }
    const timer = this._deps.clock.periodic(levelEveryMs, () => this._read(reader));
    this._meter = { reader, timer };
  }

  private _read(reader: LevelReader): void {
    const now = loudness(reader.read());
    // up halfway at each read, down slowly: the bar follows a voice without flickering
    this._shown =
      now > this._shown
        ? this._shown + (now - this._shown) / 2
        : Math.max(now, this._shown - fallEachRead);
    this.level.value = Math.round(this._shown * 100);
    if (now >= heardAt && !this._heard) {
      this._heard = true;
      this._changed();
    }
  }

  private _stopListening(): void {
    if (!this._meter) return;
    this._meter.timer.cancel();
    this._meter.reader.stop();
    this._meter = undefined;
    this._shown = 0;
    this.level.value = 0;
    this._heard = false;
  }

  private _changed(): void {
    if (!this._ended) this.notifyListeners();
  }
}

function newSide<S>(): Side<S> {
  return { status: "asking", devices: [], deviceId: "", stream: undefined, ticket: 0 };
}

function nameOf(err: unknown): string {
  return err instanceof Error ? err.name : String(err);
}

/** The user, or the browser's settings for this site, said no. */
function isRefusal(err: unknown): boolean {
  const name = nameOf(err);
  return name === "NotAllowedError" || name === "SecurityError";
}

function statusOf(err: unknown, ask: DeviceAsk | undefined): DeviceStatus {
  if (isRefusal(err)) return "refused";
  // a device picked from the list that went is one that failed; otherwise there is none
  if (nameOf(err) === "NotFoundError" && !ask?.exact) return "none";
  return "failed";
}
