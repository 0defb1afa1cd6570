import { capped, debug, describeError, error } from "@lumeno/common";
import type { LocalDevice, LocalDeviceProblem } from "../LocalMedia";
import type { DeviceInfo, VideoStreamSize } from "../types";
import { AgoraPlugin } from "./AgoraPlugin";
import type { MediaBackend, SyntheticVideo } from "./MediaBackend";
import { TextureRegistry } from "./TextureRegistry";

const highPull: VideoStreamSize = { width: 640, height: 360 };
const lowPull: VideoStreamSize = { width: 320, height: 180 };

// One request for a device; a late answer to a request that was replaced is released unused.
interface Pending<S> {
  stream?: S;
}

interface Engine<S> {
  initialized: boolean;
  joined: boolean;
  localUid?: number;
  audience: boolean;
  publishVideo: boolean;
  publishAudio: boolean;
  capture?: Pending<S>;
  microphone?: Pending<S>;
  readonly remoteVideo: Map<number, SyntheticVideo<S>>;
  readonly remoteAudio: Set<number>;
  readonly pullHigh: Map<number, boolean>;
  high?: VideoStreamSize;
  low?: VideoStreamSize;
  cameras: DeviceInfo[];
  cameraIndex: number;
  unwatchDevices?: () => void;
}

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
 * The RTC plug-in of the browser build. There is no RTC service behind it: the local camera
 * and microphone are the page's own (when the user allows them), every subscribed remote uid
 * is a synthetic moving picture labelled with the uid, and textures are media streams.
 */
export class BrowserAgoraPlugin<S> extends AgoraPlugin {
  readonly name = "browser";
  readonly textures = new TextureRegistry<S>();
  private readonly _engines = new Map<number, Engine<S>>();
  private readonly _textures = new Map<string, Texture<S>>();

  constructor(private readonly _media: MediaBackend<S>) {
    super();
  }

  createEngine(slot: number): void {
    if (this._engines.has(slot)) return;
    this._engines.set(slot, {
      initialized: false,
      joined: false,
      audience: true,
      publishVideo: false,
      publishAudio: false,
      remoteVideo: new Map(),
      remoteAudio: new Set(),
      pullHigh: new Map(),
      cameras: [],
      cameraIndex: 0,
    });
  }

  prepare(slot: number): void {
    const engine = this._engines.get(slot);
    if (!engine || engine.unwatchDevices) return;
    engine.unwatchDevices = this._media.onDevicesChanged(() => this._refreshCameras(slot, engine));
    this._refreshCameras(slot, engine);
  }

  initialize(slot: number, appId: string, channelName: string, uid: number): number {
    const engine = this._engines.get(slot);
    if (!engine || appId === "") return 0;
    engine.initialized = true;
    engine.localUid = uid;
    debug(
      () =>
        `BrowserAgoraPlugin@initialize: slot(${slot}) channel(${capped(channelName)}) uid(${uid})`,
    );
    this._refreshTextures();
    return 1;
  }

  // The token would go to the RTC service; there is none here, and it is not kept.
  begin(slot: number, _token: string): boolean {
    const engine = this._engines.get(slot);
    if (!engine?.initialized) return false;
    engine.joined = true;
    return true;
  }

  changeRole(slot: number, audience: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    engine.audience = audience;
    return true;
  }

  toggleLocalAudio(slot: number, publish: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    engine.publishAudio = publish;
    if (!publish) {
      this._release(engine.microphone);
      engine.microphone = undefined;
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
    this._media.openMicrophone().then(
      (stream) => {
        if (engine.microphone === request) {
          request.stream = stream;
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
    return true;
  }

  toggleRemoteAudio(slot: number, uid: number, enable: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    if (enable) engine.remoteAudio.add(uid);
    else engine.remoteAudio.delete(uid);
    return true;
  }

  toggleRemoteVideo(slot: number, uid: number, enable: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    const current = engine.remoteVideo.get(uid);
    if (enable && !current) {
      const size = engine.pullHigh.get(uid) === false ? lowPull : highPull;
      engine.remoteVideo.set(uid, this._media.synthesize(uid, size.width, size.height));
    } else if (!enable && current) {
      current.stop();
      engine.remoteVideo.delete(uid);
    }
    this._refreshTextures();
    return true;
  }

  setPullVideoStreamType(slot: number, uid: number, isHigh: boolean): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    engine.pullHigh.set(uid, isHigh);
    const size = isHigh ? highPull : lowPull;
    engine.remoteVideo.get(uid)?.resize(size.width, size.height);
    return true;
  }

  setStreamSize(slot: number, high: VideoStreamSize | null, low: VideoStreamSize | null): boolean {
    const engine = this._engines.get(slot);
    if (!engine || !high || high.width <= 0 || high.height <= 0) return false;
    engine.high = high;
    engine.low = low ?? undefined;
    return true;
  }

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
    this._refreshTextures();
    this._tell(slot, "camera", null);
    return true;
  }

  switchCamera(slot: number): boolean {
    const engine = this._engines.get(slot);
    if (!engine || engine.cameras.length < 2) return false;
    engine.cameraIndex = (engine.cameraIndex + 1) % engine.cameras.length;
    if (engine.capture) {
      this._release(engine.capture);
      this._openCamera(slot, engine);
      this._refreshTextures();
    }
    return true;
  }

  disposeEngine(slot: number): boolean {
    const engine = this._engines.get(slot);
    if (!engine) return false;
    this._engines.delete(slot);
    engine.unwatchDevices?.();
    this._release(engine.capture);
    this._release(engine.microphone);
    engine.capture = engine.microphone = undefined;
    for (const video of engine.remoteVideo.values()) video.stop();
    engine.remoteVideo.clear();
    this._refreshTextures();
    return true;
  }

  cameraDevices(slot: number): readonly DeviceInfo[] {
    return this._engines.get(slot)?.cameras ?? [];
  }

  async createVideoRender(uid: number, usage: number): Promise<number> {
    const key = textureKey(uid, usage);
    const existing = this._textures.get(key);
    if (existing) return existing.id;
    const texture: Texture<S> = { id: this.textures.register(), uid, usage, width: 0, height: 0 };
    this._textures.set(key, texture);
    this._refreshTextures();
    return texture.id;
  }

  async unregisterTexture(uid: number, usage: number): Promise<void> {
    const key = textureKey(uid, usage);
    const texture = this._textures.get(key);
    if (!texture) return;
    this._textures.delete(key);
    texture.unwatchSize?.();
    this.textures.unregister(texture.id);
  }

  /** What a texture shows: the camera for the local uid, the subscribed stream for others. */
  private _sourceOf(texture: Texture<S>): S | undefined {
    const engine = this._engines.get(texture.usage);
    if (!engine) return undefined;
    if (engine.localUid === texture.uid) return engine.capture?.stream;
    return engine.remoteVideo.get(texture.uid)?.stream;
  }

  private _refreshTextures(): void {
    for (const texture of this._textures.values()) {
      const stream = this._sourceOf(texture);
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
    const camera = engine.cameras[engine.cameraIndex];
    const size = engine.high;
    this._media.openCamera({ deviceId: camera?.deviceId || undefined, ...size }).then(
      (stream) => {
        if (engine.capture !== request || !this._isLive(engine)) {
          this._media.release(stream);
          return;
        }
        request.stream = stream;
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
    return [...this._engines.values()].includes(engine);
  }

  private _release(pending: Pending<S> | undefined): void {
    if (pending?.stream !== undefined) this._media.release(pending.stream);
  }
}

function textureKey(uid: number, usage: number): string {
  return `${usage}:${uid}`;
}

/** A refusal by the user or the page, or no device that could be opened. */
function problemOf(err: unknown): LocalDeviceProblem {
  const name = err instanceof Error ? err.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
}

function reason(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
