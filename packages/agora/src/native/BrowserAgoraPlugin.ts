import { capped, debug, describeError, error, systemClock, type Clock } from "@lumeno/common";
import type { LocalDevice, LocalDeviceProblem } from "../LocalMedia";
import type { SendLayer } from "../media/Peer";
import type { DeviceInfo, PreferredDevices, VideoStreamSize } from "../types";
import { AgoraPlugin } from "./AgoraPlugin";
import { EngineMedia } from "./EngineMedia";
import type { MediaBackend } from "./MediaBackend";
import { TextureRegistry } from "./TextureRegistry";

export interface BrowserAgoraOptions {
  /** The media server's base address as it is now; none publishes and plays nothing. */
  readonly mediaAddress?: () => string | undefined;
  readonly clock?: Clock;
  /** The devices the user chose, read each time one is opened. */
  readonly preferredDevices?: () => PreferredDevices;
}

// what a header can carry; anything else would be refused by the page, or worse, split
const usableToken = /^[\x21-\x7e]+$/;

// One request for a device; a late answer to a request that was replaced is released unused.
interface Pending<S> {
  /**
   * Unset while the request is unanswered. The object alone already counts as capture or
   * microphone in use, which prevents a second request.
   */
  stream?: S;
}

interface Engine<S> {
  initialized: boolean;
  joined: boolean;
  channel?: string;
  localUid?: number;
  audience: boolean;
  publishVideo: boolean;
  publishAudio: boolean;
  capture?: Pending<S>;
  microphone?: Pending<S>;
  readonly media: EngineMedia<S>;
  high?: VideoStreamSize;
  low?: VideoStreamSize;
  cameras: DeviceInfo[];
  cameraIndex: number;
  /** The user switched cameras in class: the chosen one no longer counts. */
  switched: boolean;
  unwatchDevices?: () => void;
}

/**
 * Width and height are the last size reported to the client; 0 by 0 means that none has been
 * reported.
 */
interface Texture<S> {
  readonly id: number;
  readonly uid: number;
  readonly usage: number;
  stream?: S;
  unwatchSize?: () => void;
  width: number;
  height: number;
}

/**
 * The RTC plug-in of the browser build: the local camera and microphone are the page's own
 * (when the user allows them), and each engine publishes them and plays the remote uids it is
 * asked for through the media server, by WHIP and WHEP. Textures are media streams.
 */
export class BrowserAgoraPlugin<S> extends AgoraPlugin {
  readonly name = "browser";
  readonly textures = new TextureRegistry<S>();
  private readonly _engines = new Map<number, Engine<S>>();
  private readonly _textures = new Map<string, Texture<S>>();
  private readonly _clock: Clock;
  private _unwatchPage: (() => void) | undefined;

  constructor(
    private readonly _media: MediaBackend<S>,
    private readonly _options: BrowserAgoraOptions = {},
  ) {
    super();
    this._clock = _options.clock ?? systemClock;
  }

  createEngine(slot: number): void {
    if (this._engines.has(slot)) return;
    this._engines.set(slot, {
      initialized: false,
      joined: false,
      audience: true,
      publishVideo: false,
      publishAudio: false,
      media: new EngineMedia({
        slot,
        peers: (setup) => this._media.createPeer(setup),
        playAudio: (stream) => this._media.playAudio(stream),
        clock: this._clock,
        onChange: () => this._refreshTextures(),
        onStats: (report) => this._sendQuietly(this.notifyMediaStats(slot, report)),
      }),
      cameras: [],
      cameraIndex: 0,
      switched: false,
    });
    this._watchPage();
  }

  prepare(slot: number): void {
    const engine = this._engines.get(slot);
    // An engine that already watches for device changes is left alone; a second subscription would
    // overwrite the only handle that ends the first.
    if (!engine || engine.unwatchDevices) return;
    engine.unwatchDevices = this._media.onDevicesChanged(() => this._refreshCameras(slot, engine));
    this._refreshCameras(slot, engine);
  }

  initialize(slot: number, appId: string, channelName: string, uid: number): number {
    const engine = this._engines.get(slot);
    if (!engine || appId === "") return 0;
    if (engine.joined && (engine.channel !== channelName || engine.localUid !== uid)) {
      engine.joined = false;
      engine.media.leave();
    }
    engine.initialized = true;
    engine.channel = channelName;
    engine.localUid = uid;
    debug(
      () =>
        `BrowserAgoraPlugin@initialize: slot(${slot}) channel(${capped(channelName)}) uid(${uid})`,
    );
    this._refreshTextures();
    return 1;
  }

  // The token goes to the media server with every request, and into no log line.
  begin(slot: number, token: string): boolean {
    const engine = this._engines.get(slot);
    if (!engine?.initialized) return false;
    if (!usableToken.test(token)) {
      error("BrowserAgoraPlugin@begin: the token is not one a request can carry");
      return false;
    }
    engine.joined = true;
    const address = this._options.mediaAddress?.();
    if (address) {
      engine.media.join(address, engine.channel ?? "", engine.localUid ?? 0, token);
    } else {
      error("BrowserAgoraPlugin@begin: no media server address; nothing is sent or played");
    }
    this._send(engine);
    return true;
  }

  changeRole(slot: number, audience: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    engine.audience = audience;
    this._send(engine);
    return true;
  }

  toggleLocalAudio(slot: number, publish: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    engine.publishAudio = publish;
    if (!publish) {
      this._release(engine.microphone);
      engine.microphone = undefined;
      this._send(engine);
      this._tell(slot, "microphone", null);
      return true;
    }
    if (engine.microphone) return true;
    if (!this._media.available) {
      error("BrowserAgoraPlugin@toggleLocalAudio: this page has no access to media devices");
      this._tell(slot, "microphone", "unavailable");
      return false;
    }
    const request: Pending<S> = {};
    engine.microphone = request;
    this._media.openMicrophone({ preferredDeviceId: this._preferred().microphone }).then(
      (stream) => {
        if (engine.microphone === request && this._isLive(engine)) {
          request.stream = stream;
          this._send(engine);
          this._tell(slot, "microphone", null);
        } else {
          this._media.release(stream);
        }
      },
      (err: unknown) => {
        error(`BrowserAgoraPlugin@toggleLocalAudio: microphone not available - ${reason(err)}`);
        if (engine.microphone !== request) return;
        engine.microphone = undefined;
        this._tell(slot, "microphone", problemOf(err));
      },
    );
    return true;
  }

  toggleLocalVideo(slot: number, publish: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    engine.publishVideo = publish;
    this._send(engine);
    return true;
  }

  toggleRemoteAudio(slot: number, uid: number, enable: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    if (uid !== engine.localUid) engine.media.play(uid, "audio", enable);
    return true;
  }

  toggleRemoteVideo(slot: number, uid: number, enable: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    if (uid !== engine.localUid) engine.media.play(uid, "video", enable);
    return true;
  }

  setPullVideoStreamType(slot: number, uid: number, isHigh: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    engine.media.layer(uid, isHigh ? "h" : "l");
    return true;
  }

  setStreamSize(slot: number, high: VideoStreamSize | null, low: VideoStreamSize | null): boolean {
    const engine = this._engines.get(slot);
    if (!engine || !high || high.width <= 0 || high.height <= 0) return false;
    engine.high = high;
    engine.low = low && low.width > 0 && low.height > 0 ? low : undefined;
    this._send(engine);
    return true;
  }

  /**
   * True means that a capture is running or has been requested, not that the user allowed it. A
   * later refusal arrives as a local media problem.
   */
  startCapture(slot: number): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    if (engine.capture) return true;
    if (!this._media.available) {
      error("BrowserAgoraPlugin@startCapture: this page has no access to media devices");
      this._tell(slot, "camera", "unavailable");
      return false;
    }
    this._openCamera(slot, engine);
    return true;
  }

  stopCapture(slot: number): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    this._release(engine.capture);
    engine.capture = undefined;
    this._send(engine);
    this._refreshTextures();
    this._tell(slot, "camera", null);
    return true;
  }

  switchCamera(slot: number): boolean {
    const engine = this._engines.get(slot);
    if (!engine || engine.cameras.length < 2) return false;
    // on from the camera in use, which may be the chosen one
    this._cameraOf(engine);
    engine.switched = true;
    engine.cameraIndex = (engine.cameraIndex + 1) % engine.cameras.length;
    if (engine.capture) {
      this._release(engine.capture);
      this._openCamera(slot, engine);
      this._send(engine);
      this._refreshTextures();
    }
    return true;
  }

  disposeEngine(slot: number): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    this._engines.delete(slot);
    engine.unwatchDevices?.();
    engine.media.dispose();
    this._release(engine.capture);
    this._release(engine.microphone);
    engine.capture = engine.microphone = undefined;
    this._refreshTextures();
    if (this._engines.size === 0) {
      this._unwatchPage?.();
      this._unwatchPage = undefined;
    }
    return true;
  }

  cameraDevices(slot: number): readonly DeviceInfo[] {
    return this._engines.get(slot)?.cameras ?? [];
  }

  createVideoRender(uid: number, usage: number): Promise<number> {
    const key = textureKey(uid, usage);
    const existing = this._textures.get(key);
    if (existing) return Promise.resolve(existing.id);
    const texture: Texture<S> = { id: this.textures.register(), uid, usage, width: 0, height: 0 };
    this._textures.set(key, texture);
    this._refreshTextures();
    return Promise.resolve(texture.id);
  }

  unregisterTexture(uid: number, usage: number): Promise<void> {
    const key = textureKey(uid, usage);
    const texture = this._textures.get(key);
    if (texture) {
      this._textures.delete(key);
      texture.unwatchSize?.();
      this.textures.unregister(texture.id);
    }
    return Promise.resolve();
  }

  /** What a texture shows: the camera for the local uid, the played video for others. */
  private _sourceOf(texture: Texture<S>): S | undefined {
    const engine = this._engines.get(texture.usage);
    if (!engine) return undefined;
    if (engine.localUid === texture.uid) return engine.capture?.stream;
    return engine.media.video(texture.uid);
  }

  /** Publishes what the stage has on: the microphone and the camera, once joined. */
  private _send(engine: Engine<S>): void {
    const onStage = engine.joined && !engine.audience;
    engine.media.send({
      audio: onStage && engine.publishAudio ? engine.microphone?.stream : undefined,
      video: onStage && engine.publishVideo ? engine.capture?.stream : undefined,
      layers: simulcastLayers(engine.high, engine.low),
    });
  }

  /** The network coming back and the page going away concern every engine. */
  private _watchPage(): void {
    if (this._unwatchPage) return;
    const stops = [
      this._media.onNetworkBack(() => {
        for (const engine of this._engines.values()) engine.media.recover();
      }),
      // nothing stays published on the server for a page that is gone
      this._media.onPageHide(() => {
        for (const engine of this._engines.values()) {
          engine.joined = false;
          engine.media.dispose(true);
        }
      }),
    ];
    this._unwatchPage = () => stops.forEach((stop) => stop());
  }

  private _refreshTextures(): void {
    for (const texture of this._textures.values()) {
      const stream = this._sourceOf(texture);
      // Compares by identity, so refreshing often is cheap and an unchanged stream keeps its size
      // watcher.
      if (stream === texture.stream) continue;
      texture.unwatchSize?.();
      texture.unwatchSize = undefined;
      texture.stream = stream;
      if (stream !== undefined) {
        texture.unwatchSize = this._media.watchSize(stream, (w, h) => this._sized(texture, w, h));
      }
      this.textures.update(texture.id, stream);
    }
  }

  private _sized(texture: Texture<S>, width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    if (width === texture.width && height === texture.height) return;
    if (this._textures.get(textureKey(texture.uid, texture.usage)) !== texture) return;
    texture.width = width;
    texture.height = height;
    this.notifySizeChanged(texture.id, width, height).catch((err: unknown) =>
      debug(() => `BrowserAgoraPlugin@onSizeChanged: ${describeError(err)}`),
    );
  }

  private _openCamera(slot: number, engine: Engine<S>): void {
    const request: Pending<S> = {};
    engine.capture = request;
    // Before the cameras are listed, or before the user allowed one (their ids are blank
    // then), the chosen camera is only asked for.
    const deviceId = this._cameraOf(engine)?.deviceId || undefined;
    const preferredDeviceId =
      deviceId === undefined && !engine.switched ? this._preferred().camera : undefined;
    const size = engine.high;
    this._media.openCamera({ deviceId, preferredDeviceId, ...size }).then(
      (stream) => {
        if (engine.capture !== request || !this._isLive(engine)) {
          this._media.release(stream);
          return;
        }
        request.stream = stream;
        this._send(engine);
        this._refreshTextures();
        this._tell(slot, "camera", null);
        // Device names are only listed once the user has allowed a camera.
        this._refreshCameras(slot, engine);
      },
      (err: unknown) => {
        error(`BrowserAgoraPlugin@startCapture: camera not available - ${reason(err)}`);
        if (engine.capture !== request) return;
        engine.capture = undefined;
        this._tell(slot, "camera", problemOf(err));
      },
    );
  }

  /** The camera to open: the chosen one while it is listed and the user has not switched. */
  private _cameraOf(engine: Engine<S>): DeviceInfo | undefined {
    const preferred = engine.switched ? undefined : this._preferred().camera;
    const at = preferred ? engine.cameras.findIndex((c) => c.deviceId === preferred) : -1;
    if (at >= 0) engine.cameraIndex = at;
    return engine.cameras[engine.cameraIndex];
  }

  private _preferred(): PreferredDevices {
    return this._options.preferredDevices?.() ?? {};
  }

  private _refreshCameras(slot: number, engine: Engine<S>): void {
    this._media.listCameras().then(
      (cameras) => {
        const changed = cameras.length !== engine.cameras.length;
        engine.cameras = cameras;
        if (engine.cameraIndex >= cameras.length) engine.cameraIndex = 0;
        if (changed && this._isLive(engine)) this._sendQuietly(this.notifyCamerasChanged(slot));
      },
      (err: unknown) => debug(() => `BrowserAgoraPlugin@cameraDevices: ${reason(err)}`),
    );
  }

  // The user hears of a device that failed; the log line alone would leave them guessing.
  private _tell(slot: number, device: LocalDevice, problem: LocalDeviceProblem | null): void {
    this._sendQuietly(this.notifyLocalMediaProblem(slot, device, problem));
  }

  private _sendQuietly(call: Promise<unknown>): void {
    call.catch((err: unknown) => debug(() => `BrowserAgoraPlugin@notify: ${describeError(err)}`));
  }

  private _isLive(engine: Engine<S>): boolean {
    // Looks for the object rather than the slot number, because a slot may hold a new engine after
    // the old one was disposed.
    return [...this._engines.values()].includes(engine);
  }

  private _release(pending: Pending<S> | undefined): void {
    // An unanswered request has nothing to release yet; the handler of its late answer does that.
    if (pending?.stream !== undefined) this._media.release(pending.stream);
  }
}

/** The encodings of the published camera: the high stream, and the low one when it is set. */
function simulcastLayers(
  high: VideoStreamSize | undefined,
  low: VideoStreamSize | undefined,
): SendLayer[] | undefined {
  if (!high || !low || low.width >= high.width) return undefined;
  return [
    { rid: "h", scaleDownBy: 1, maxBitrate: bitrateFor(high) },
    { rid: "l", scaleDownBy: high.width / low.width, maxBitrate: bitrateFor(low) },
  ];
}

// about 800 kbit/s for 640 × 360 at 30 frames a second
function bitrateFor(size: VideoStreamSize): number {
  return Math.round(size.width * size.height * 3.5);
}

function textureKey(uid: number, usage: number): string {
  // Slot first, then uid: uid 42 on slot 0 gives "0:42".
  return `${usage}:${uid}`;
}

/** A refusal by the user or the page, or no device that could be opened. */
function problemOf(err: unknown): LocalDeviceProblem {
  // A rejection that is not an Error has no usable name and therefore counts as "unavailable".
  const name = err instanceof Error ? err.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
}

function reason(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
