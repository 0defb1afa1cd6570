/*
 * Drives the browser plug-in through the public Agora object, so calls and events cross the native
 * layer in both directions while fake media stands in for the page's devices. A device request
 * waits in the fake's list until the test allows or refuses it, and settle then lets promises and
 * channel messages run before anything is checked. The setup before each test builds new media and
 * a new plug-in and leaves slot 0 initialised and begun for uid 7. Because Agora.shared outlives a
 * test, the delegate is removed and log capture stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "@lumeno/common/testing";
import { Agora } from "../Agora";
import { AgoraNative } from "../AgoraNative";
import { AgoraPlatform } from "../AgoraPlatform";
import type { DeviceInfo } from "../types";
import { BrowserAgoraPlugin } from "./BrowserAgoraPlugin";
import type { CameraRequest, MediaBackend, SyntheticVideo } from "./MediaBackend";

/**
 * Stands for a media stream; tests compare it by identity and read `released` to see whether the
 * plug-in gave it back.
 */
interface FakeStream {
  readonly label: string;
  released: boolean;
  width: number;
  height: number;
}

/**
 * One open request as the user would face it. Its promise stays pending until allow or refuse is
 * called, which lets a test place other calls in between.
 */
interface Ask {
  readonly what: "camera" | "microphone";
  readonly request?: CameraRequest;
  allow(): FakeStream;
  refuse(name?: string): void;
}

/** Media where the test plays the user: it allows or refuses each request itself. */
class FakeMedia implements MediaBackend<FakeStream> {
  available = true;
  cameras: DeviceInfo[] = [{ deviceId: "cam-1", deviceName: "Front" }];
  readonly asks: Ask[] = [];
  /**
   * Holds one listener per stream, so its size tells how many streams are being watched.
   */
  private readonly _sizeListeners = new Map<FakeStream, (w: number, h: number) => void>();

  openCamera(request: CameraRequest): Promise<FakeStream> {
    return this._ask("camera", request);
  }

  openMicrophone(): Promise<FakeStream> {
    return this._ask("microphone");
  }

  async listCameras(): Promise<DeviceInfo[]> {
    return this.cameras;
  }

  onDevicesChanged(): () => void {
    return () => {};
  }

  synthesize(uid: number, width: number, height: number): SyntheticVideo<FakeStream> {
    const stream: FakeStream = { label: `uid ${uid}`, released: false, width, height };
    return {
      stream,
      // Changes the same stream object and reports at once, so a texture keeps its source and
      // learns of the new size only through the listener.
      resize: (w, h) => {
        stream.width = w;
        stream.height = h;
        this.emitSize(stream);
      },
      stop: () => (stream.released = true),
    };
  }

  release(stream: FakeStream): void {
    stream.released = true;
  }

  watchSize(stream: FakeStream, listener: (w: number, h: number) => void): () => void {
    this._sizeListeners.set(stream, listener);
    return () => this._sizeListeners.delete(stream);
  }

  /** The decoder reports the stream's current frame size. */
  emitSize(stream: FakeStream): void {
    this._sizeListeners.get(stream)?.(stream.width, stream.height);
  }

  get watched(): number {
    return this._sizeListeners.size;
  }

  private _ask(what: Ask["what"], request?: CameraRequest): Promise<FakeStream> {
    return new Promise((resolve, reject) => {
      // Requests are kept in the order they were made, so asks[1] is the second request of a test,
      // whichever device it was for.
      this.asks.push({
        what,
        request,
        allow: () => {
          const stream = { label: what, released: false, width: 1280, height: 720 };
          resolve(stream);
          return stream;
        },
        // The error carries the given name because the plug-in sorts failures by name:
        // NotAllowedError becomes "denied" and NotFoundError "unavailable".
        refuse: (name = "NotAllowedError") =>
          reject(Object.assign(new Error("Permission denied"), { name })),
      });
    });
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so handlers chained on an
 * answered request have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const me = 7;
const agora = Agora.shared;

let media: FakeMedia;
let plugin: BrowserAgoraPlugin<FakeStream>;
let log: ReturnType<typeof captureLogs>;
let sizes: number[][];

beforeEach(async () => {
  media = new FakeMedia();
  plugin = new BrowserAgoraPlugin(media);
  // The plug-in has to be installed before the first call on agora, since the calls below are
  // meant to reach this instance.
  AgoraPlatform.instance = new AgoraNative(plugin);
  sizes = [];
  agora.delegate = { handleSizeChanged: (w, h, id) => sizes.push([id, w, h]) };
  log = captureLogs();
  agora.createEngine(0);
  agora.prepare(0);
  expect(agora.initialize(0, "app", "room", me)).toBe(true);
  expect(agora.begin(0, "token")).toBe(true);
  // Lets the camera listing started by prepare finish; without it the engine would not know
  // "cam-1" when a test starts capture.
  await settle();
});

afterEach(() => {
  agora.delegate = undefined;
  log.stop();
});

describe("BrowserAgoraPlugin", () => {
  it("shows the allowed camera in the local uid's texture and reports its frame size", async () => {
    agora.setStreamSize(0, { width: 640, height: 360 });
    const id = await agora.createVideoRender(me, 0);
    // The texture exists before there is a camera, so it has an id but no source yet.
    expect(agora.textures.source(id)).toBeUndefined();

    expect(agora.startCapture(0)).toBe(true);
    // The id comes from the first listed camera and the size from setStreamSize above.
    expect(media.asks.map((a) => [a.what, a.request])).toEqual([
      ["camera", { deviceId: "cam-1", width: 640, height: 360 }],
    ]);
    const camera = media.asks[0]!.allow();
    await settle();
    expect(agora.textures.source(id)).toBe(camera);

    media.emitSize(camera);
    // The second report repeats 1280 by 720 and must not reach the delegate again.
    media.emitSize(camera);
    await settle();
    expect(sizes).toEqual([[id, 1280, 720]]);

    agora.stopCapture(0);
    expect(agora.textures.source(id)).toBeUndefined();
    expect(camera.released).toBe(true);
  });

  it("logs and reports a refused camera, stays empty and asks again next time", async () => {
    const id = await agora.createVideoRender(me, 0);
    agora.startCapture(0);
    media.asks[0]!.refuse();
    await settle();
    expect(log.lines).toContain(
      "ERROR BrowserAgoraPlugin@startCapture: camera not available - NotAllowedError: Permission denied",
    );
    expect(agora.textures.source(id)).toBeUndefined();
    expect(agora.localMedia.problem(0, "camera")).toBe("denied");

    agora.stopCapture(0);
    // The refusal cleared the request, so starting again makes a second ask instead of counting as
    // already running.
    agora.startCapture(0);
    const camera = media.asks[1]!.allow();
    await settle();
    expect(agora.textures.source(id)).toBe(camera);
    expect(agora.localMedia.problem(0, "camera")).toBeUndefined();
  });

  it("logs and reports a missing microphone until it is no longer wanted", async () => {
    expect(agora.toggleLocalAudio(0, true)).toBe(true);
    media.asks[0]!.refuse("NotFoundError");
    await settle();
    expect(log.lines.some((l) => l.startsWith("ERROR") && l.includes("NotFoundError"))).toBe(true);
    expect(agora.localMedia.problem(0, "microphone")).toBe("unavailable");
    // Turning the microphone off clears its problem, although none was ever opened.
    agora.toggleLocalAudio(0, false);
    await settle();
    expect(agora.localMedia.problem(0, "microphone")).toBeUndefined();
  });

  it("answers false and reports both devices where the page has no media devices", async () => {
    media.available = false;
    expect(agora.startCapture(0)).toBe(false);
    expect(agora.toggleLocalAudio(0, true)).toBe(false);
    expect(media.asks).toEqual([]);
    await settle();
    expect(["camera", "microphone"].map((d) => agora.localMedia.problem(0, d as never))).toEqual([
      "unavailable",
      "unavailable",
    ]);
    // what was said of an engine goes with it
    agora.disposeEngine(0);
    expect(agora.localMedia.problem(0, "camera")).toBeUndefined();
  });

  it("releases a camera that is allowed only after capture stopped", async () => {
    const id = await agora.createVideoRender(me, 0);
    agora.startCapture(0);
    // Capture stops while the request is still unanswered, so the stream allowed next belongs to a
    // request the engine has dropped.
    agora.stopCapture(0);
    const late = media.asks[0]!.allow();
    await settle();
    expect(late.released).toBe(true);
    expect(agora.textures.source(id)).toBeUndefined();
  });

  it("shows a labelled synthetic stream for a subscribed remote uid, sized by stream type", async () => {
    const id = await agora.createVideoRender(42, 0);
    // The low type is chosen before the uid is subscribed and must still decide the first size,
    // 320 by 180.
    agora.setPullVideoStreamType(0, 42, false);
    agora.toggleRemoteVideo(0, 42, true);
    const stream = agora.textures.source(id) as FakeStream;
    expect([stream.label, stream.width, stream.height]).toEqual(["uid 42", 320, 180]);

    media.emitSize(stream);
    agora.setPullVideoStreamType(0, 42, true);
    await settle();
    expect(sizes).toEqual([
      [id, 320, 180],
      [id, 640, 360],
    ]);

    agora.toggleRemoteVideo(0, 42, false);
    expect(stream.released).toBe(true);
    expect(agora.textures.source(id)).toBeUndefined();
  });

  it("gives one texture per uid and slot and stops watching it when unregistered", async () => {
    const first = await agora.createVideoRender(42, 0);
    expect(await agora.createVideoRender(42, 0)).toBe(first);
    // Slot 1 has no engine here, yet it gets a texture of its own, because textures are kept by
    // slot and uid.
    expect(await agora.createVideoRender(42, 1)).not.toBe(first);
    agora.toggleRemoteVideo(0, 42, true);
    // Both textures are for uid 42, but only the one on slot 0 has a stream to watch.
    expect(media.watched).toBe(1);
    await agora.unregisterTexture(42, 0);
    expect([agora.textures.has(first), media.watched]).toEqual([false, 0]);
  });

  it("releases every stream when the engine is disposed, and refuses calls after", async () => {
    const local = await agora.createVideoRender(me, 0);
    agora.startCapture(0);
    agora.toggleLocalAudio(0, true);
    const camera = media.asks[0]!.allow();
    const microphone = media.asks[1]!.allow();
    agora.toggleRemoteVideo(0, 42, true);
    const remote = agora.textures.source(await agora.createVideoRender(42, 0)) as FakeStream;
    await settle();

    expect(agora.disposeEngine(0)).toBe(true);
    expect([camera, microphone, remote].map((s) => s.released)).toEqual([true, true, true]);
    // The texture outlives the engine and merely loses its source.
    expect(agora.textures.source(local)).toBeUndefined();
    expect(agora.toggleRemoteVideo(0, 42, true)).toBe(false);
    expect(agora.initialize(0, "app", "room", me)).toBe(false);
  });

  it("lists cameras, tells when their number changes, and switches between them", async () => {
    // The setup listed one camera. Capture lists them again once the camera is allowed, finds two,
    // and that change of count is what the listener hears.
    media.cameras = [
      { deviceId: "cam-1", deviceName: "Front" },
      { deviceId: "cam-2", deviceName: "Back" },
    ];
    let told = 0;
    const stop = agora.localMedia.listen(() => told++);
    agora.startCapture(0);
    const front = media.asks[0]!.allow();
    await settle();
    stop();
    expect(agora.cameraDevices(0).map((d) => d.deviceId)).toEqual(["cam-1", "cam-2"]);
    expect(told).toBe(1);
    expect(agora.switchCamera(0)).toBe(true);
    expect(front.released).toBe(true);
    // The index moves from 0 to 1, so the second request names "cam-2".
    expect(media.asks[1]!.request?.deviceId).toBe("cam-2");
  });

  it("fails initialize without an engine or an app id", () => {
    // Slot 1 never had createEngine called in this setup, while slot 0 has an engine and fails
    // only for its empty app id.
    expect(agora.initialize(1, "app", "room", me)).toBe(false);
    expect(agora.initialize(0, "", "room", me)).toBe(false);
    expect(agora.begin(1, "token")).toBe(false);
  });
});
