/*
 * Drives BrowserAgoraPlugin from the client's side: calls go in through the shared Agora object,
 * and the effects are read from a fake of the page's media, a fake media server and a captured
 * log. The first group covers local devices, textures and the life of an engine; the second
 * follows the requests that publishing and playing make. Device questions stay open until a test
 * allows or refuses them, and time for the statistics moves only when the manual clock is
 * advanced. Because the Agora object is shared, each test sets up its own plugin and tears its
 * engine down again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs, ManualClock, turns, until } from "@lumeno/common/testing";
import { Agora } from "../Agora";
import { AgoraNative } from "../AgoraNative";
import { AgoraPlatform } from "../AgoraPlatform";
import { FakeMedia, type FakeStream } from "../../test/FakeMedia";
import { startFakeMediaServer, type FakeMediaServer } from "../../test/startFakeMediaServer";
import type { PreferredDevices } from "../types";
import { BrowserAgoraPlugin } from "./BrowserAgoraPlugin";

/**
 * A timer runs after the pending promise callbacks, so awaiting it lets work that an answer set
 * off finish before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const me = 7;
const agora = Agora.shared;

let media: FakeMedia;
let plugin: BrowserAgoraPlugin<FakeStream>;
let log: ReturnType<typeof captureLogs>;
let sizes: number[][];
let server: FakeMediaServer;
let clock: ManualClock;
let chosen: PreferredDevices;

// Leaves each test with engine 0 created, prepared, initialized as uid 7 and begun with a token.
// The calls must come in this order, and nothing has been asked of the devices or the server yet.
beforeEach(async () => {
  media = new FakeMedia();
  server = await startFakeMediaServer();
  clock = new ManualClock(0);
  chosen = {};
  plugin = new BrowserAgoraPlugin(media, {
    mediaAddress: () => server.address,
    clock,
    // Read through a function, so a test can choose devices after the plugin is made.
    preferredDevices: () => chosen,
  });
  AgoraPlatform.instance = new AgoraNative(plugin);
  sizes = [];
  // Reordered to put the texture id first, so a row in sizes reads id, width, height.
  agora.delegate = { handleSizeChanged: (w, h, id) => sizes.push([id, w, h]) };
  log = captureLogs();
  agora.createEngine(0);
  agora.prepare(0);
  expect(agora.initialize(0, "app", "room", me)).toBe(true);
  expect(agora.begin(0, "token")).toBe(true);
  await settle();
});

// Also runs after tests that disposed engine 0 themselves; the answer of this second call is not
// looked at. Disposing comes before the server closes, while it can still take the requests that
// end resources.
afterEach(async () => {
  agora.disposeEngine(0);
  agora.delegate = undefined;
  log.stop();
  await server.close();
});

describe("BrowserAgoraPlugin", () => {
  it("shows the allowed camera in the local uid's texture and reports its frame size", async () => {
    agora.setStreamSize(0, { width: 640, height: 360 });
    const id = await agora.createVideoRender(me, 0);
    // The texture exists before there is a picture, so the client can lay it out early; it has no
    // source until the camera is allowed.
    expect(agora.textures.source(id)).toBeUndefined();

    expect(agora.startCapture(0)).toBe(true);
    expect(media.asks.map((a) => [a.what, a.request])).toEqual([
      ["camera", { deviceId: "cam-1", width: 640, height: 360 }],
    ]);
    const camera = media.asks[0]!.allow();
    await settle();
    expect(agora.textures.source(id)).toBe(camera);

    // The same size twice may reach the client only once. The size reported is that of the frames,
    // 1280 x 720, and not the 640 x 360 that was asked for.
    media.emitSize(camera);
    media.emitSize(camera);
    await settle();
    expect(sizes).toEqual([[id, 1280, 720]]);

    agora.stopCapture(0);
    expect(agora.textures.source(id)).toBeUndefined();
    expect(camera.released).toBe(true);
  });

  // Starting again must put a new question to the page, and only a camera that is then allowed
  // clears the reported problem.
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
    // No microphone was ever granted here: giving up the wish for one is enough to clear the
    // problem.
    agora.toggleLocalAudio(0, false);
    await settle();
    expect(agora.localMedia.problem(0, "microphone")).toBeUndefined();
  });

  // Without media devices the calls fail at once and put no question to the page, yet the problems
  // still arrive as notices, hence the wait before reading them.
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

  // Permission can come after the user has moved on. A stream that arrives then has to be released
  // straight away, or the camera would stay on with nothing showing it.
  it("releases a camera that is allowed only after capture stopped", async () => {
    const id = await agora.createVideoRender(me, 0);
    agora.startCapture(0);
    agora.stopCapture(0);
    const late = media.asks[0]!.allow();
    await settle();
    expect(late.released).toBe(true);
    expect(agora.textures.source(id)).toBeUndefined();
  });

  it("gives one texture per uid and slot and stops watching it when unregistered", async () => {
    const first = await agora.createVideoRender(42, 0);
    expect(await agora.createVideoRender(42, 0)).toBe(first);
    // The slot is part of the key, so the same uid on another engine gets a texture of its own.
    expect(await agora.createVideoRender(42, 1)).not.toBe(first);
    agora.toggleRemoteVideo(0, 42, true);
    expect(media.watched).toBe(1);
    await agora.unregisterTexture(42, 0);
    // Unregistering has to end the watch on the stream as well as drop the texture, although the
    // remote video is still switched on.
    expect([agora.textures.has(first), media.watched]).toEqual([false, 0]);
  });

  it("releases every stream when the engine is disposed, and refuses calls after", async () => {
    const local = await agora.createVideoRender(me, 0);
    agora.startCapture(0);
    agora.toggleLocalAudio(0, true);
    const camera = media.asks[0]!.allow();
    const microphone = media.asks[1]!.allow();
    agora.toggleRemoteVideo(0, 42, true);
    // Here the texture is made after the remote video was switched on, the reverse of the playing
    // test below, and must still pick up the stream.
    const remote = agora.textures.source(await agora.createVideoRender(42, 0)) as FakeStream;
    await settle();

    expect(agora.disposeEngine(0)).toBe(true);
    expect([camera, microphone, remote].map((s) => s.released)).toEqual([true, true, true]);
    expect(agora.textures.source(local)).toBeUndefined();
    // The slot stays dead after disposal: neither playing nor initialize brings the engine back.
    expect(agora.toggleRemoteVideo(0, 42, true)).toBe(false);
    expect(agora.initialize(0, "app", "room", me)).toBe(false);
  });

  it("lists cameras, tells when their number changes, and switches between them", async () => {
    media.cameras = [
      { deviceId: "cam-1", deviceName: "Front" },
      { deviceId: "cam-2", deviceName: "Back" },
    ];
    // Listening starts before the capture, so the single notice counted is the one for the longer
    // camera list. It stops before the switch, which therefore is not covered by the count.
    let told = 0;
    const stop = agora.localMedia.listen(() => told++);
    agora.startCapture(0);
    const front = media.asks[0]!.allow();
    await settle();
    stop();
    expect(agora.cameraDevices(0).map((d) => d.deviceId)).toEqual(["cam-1", "cam-2"]);
    expect(told).toBe(1);
    expect(agora.switchCamera(0)).toBe(true);
    // The old camera is released while the new one is still waiting for its answer, so the two are
    // never held together.
    expect(front.released).toBe(true);
    expect(media.asks[1]!.request?.deviceId).toBe("cam-2");
  });

  describe("opens the devices chosen before class", () => {
    const both = [
      { deviceId: "cam-1", deviceName: "Front" },
      { deviceId: "cam-2", deviceName: "Back" },
    ];
    // before the user allows a camera, its id is blank
    const blank = [{ deviceId: "", deviceName: "camera 1" }];
    // A listed choice is asked for by its exact id, and one that is gone falls back to the first
    // camera. While ids are blank the plugin cannot tell the two apart, so it passes the choice on
    // as a preference.
    it.each([
      ["listed", both, { camera: "cam-2" }, { deviceId: "cam-2" }],
      ["gone", both, { camera: "cam-9" }, { deviceId: "cam-1" }],
      ["not yet listed", blank, { camera: "cam-2" }, { preferredDeviceId: "cam-2" }],
      ["none chosen", both, {}, { deviceId: "cam-1" }],
    ])("a chosen camera %s", async (_, cameras, choice: PreferredDevices, request) => {
      media.cameras = cameras;
      chosen = choice;
      // Engine 0 was prepared before this test set its cameras and its choice, so a second engine
      // is made that starts from them. It has asked for nothing before, and its question is the
      // first in the list.
      agora.createEngine(1);
      agora.prepare(1);
      await settle();
      agora.startCapture(1);
      const { deviceId, preferredDeviceId } = media.asks[0]!.request!;
      expect({ deviceId, preferredDeviceId }).toEqual({
        deviceId: undefined,
        preferredDeviceId: undefined,
        ...request,
      });
      agora.disposeEngine(1);
    });

    // Starting from cam-2, the two switches go to cam-3 and then wrap round to cam-1. The second
    // is made while cam-3 is still unanswered, so the next camera is counted from the one last
    // asked for.
    it("switches on from the chosen camera, and asks for the chosen microphone", async () => {
      media.cameras = [...both, { deviceId: "cam-3", deviceName: "Side" }];
      chosen = { camera: "cam-2", microphone: "mic-2" };
      agora.createEngine(1);
      agora.prepare(1);
      await settle();
      agora.startCapture(1);
      media.asks[0]!.allow();
      await settle();
      agora.switchCamera(1);
      agora.switchCamera(1);
      agora.toggleLocalAudio(1, true);
      // A device may be asked for by exact id or as a preference; either field will do here.
      expect(media.asks.map((a) => a.request?.deviceId ?? a.request?.preferredDeviceId)).toEqual([
        "cam-2",
        "cam-3",
        "cam-1",
        "mic-2",
      ]);
      agora.disposeEngine(1);
    });
  });

  // Slot 1 has no engine, and slot 0 has one but gets an empty app id.
  it("fails initialize without an engine or an app id", () => {
    expect(agora.initialize(1, "app", "room", me)).toBe(false);
    expect(agora.initialize(0, "", "room", me)).toBe(false);
    expect(agora.begin(1, "token")).toBe(false);
  });
});

describe("BrowserAgoraPlugin through the media server", () => {
  /** Waits for the server to have seen `count` requests and the client to take the answers. */
  async function requests(count: number): Promise<string[]> {
    // Arrival at the server is not enough: the client still has to take the response before a test
    // acts on the resource, so a few more turns are given.
    await until(() => server.seen.length >= count, `${count} requests`);
    await turns(5);
    return server.requests();
  }

  // Peers stay in the fake's list after closing, so the open ones have to be picked out.
  const live = () => media.peers.filter((p) => !p.closed);
  const authorizations = () => server.seen.map((r) => r.headers["authorization"]);

  it("publishes what the stage has on as one resource of the slot, simulcast, and follows the stage", async () => {
    agora.setStreamSize(0, { width: 640, height: 360 }, { width: 320, height: 180 });
    agora.changeRole(0, false);
    agora.startCapture(0);
    agora.toggleLocalVideo(0, true);
    const camera = media.asks[0]!.allow();
    // Role, capture and local video are all on by now, but the one request goes out only once
    // there is a camera stream to send.
    expect(await requests(1)).toEqual(["POST /rtc/whip/room/7/0"]);
    // The low layer's divisor is 640 / 320 = 2. Both bitrates come to 3.5 times the layer's
    // pixels: 640 x 360 x 3.5 = 806,400 and 320 x 180 x 3.5 = 201,600.
    expect(media.publishing().map((p) => p.setup)).toEqual([
      {
        send: {
          video: camera,
          layers: [
            { rid: "h", scaleDownBy: 1, maxBitrate: 806_400 },
            { rid: "l", scaleDownBy: 2, maxBitrate: 201_600 },
          ],
        },
      },
    ]);

    // A change in what is sent replaces the resource instead of altering it: the old one is
    // deleted and a new one posted. The server numbers them as they are made, so adding sound ends
    // 1 and makes 2, and dropping the video ends 2 and makes 3.
    agora.toggleLocalAudio(0, true);
    media.asks[1]!.allow();
    expect((await requests(3)).slice(1)).toEqual([
      "DELETE /rtc/resource/1",
      "POST /rtc/whip/room/7/0",
    ]);
    agora.toggleLocalVideo(0, false);
    agora.stopCapture(0);
    await requests(5);
    expect(live().map((p) => p.sends)).toEqual(["audio"]);

    // the stage says off: nothing stays published
    agora.changeRole(0, true);
    expect((await requests(6)).at(-1)).toBe("DELETE /rtc/resource/3");
    expect(live()).toEqual([]);
    // The deletes carry the token too, not just the posts.
    expect(new Set(authorizations())).toEqual(new Set(["Bearer token"]));
  });

  it("plays a remote uid's video in its texture at the layer asked, and its sound aloud", async () => {
    const id = await agora.createVideoRender(42, 0);
    agora.setPullVideoStreamType(0, 42, false);
    agora.toggleRemoteVideo(0, 42, true);
    expect(await requests(1)).toEqual(["POST /rtc/whep/room/42/video?layer=l"]);
    const video = media.playing("video")[0]!;
    // The stream is the texture's source before the peer connects; its frames follow later.
    expect(agora.textures.source(id)).toBe(video.received);
    video.set("connected");
    // A running playback changes layer on its own resource, without a new peer or a new post.
    agora.setPullVideoStreamType(0, 42, true);
    expect((await requests(2))[1]).toBe("POST /rtc/resource/1/layer");

    agora.toggleRemoteAudio(0, 42, true);
    expect((await requests(3))[2]).toBe("POST /rtc/whep/room/42/audio");
    const audio = media.playing("audio")[0]!;
    expect(media.sounds).toEqual([audio.received]);

    agora.toggleRemoteVideo(0, 42, false);
    agora.toggleRemoteAudio(0, 42, false);
    // The two deletes are sent independently, so they are sorted rather than expected in a fixed
    // order.
    expect((await requests(5)).slice(3).sort()).toEqual([
      "DELETE /rtc/resource/1",
      "DELETE /rtc/resource/2",
    ]);
    expect([agora.textures.source(id), media.sounds, live()]).toEqual([undefined, [], []]);
  });

  // Only initialize and begin are repeated. What was switched on before, the remote video, the
  // role and the microphone, has to carry over to the new join without being asked for again.
  it("makes everything anew with the token of a new join", async () => {
    const id = await agora.createVideoRender(42, 0);
    agora.toggleRemoteVideo(0, 42, true);
    agora.changeRole(0, false);
    agora.toggleLocalAudio(0, true);
    media.asks[0]!.allow();
    await requests(2);

    expect(agora.initialize(0, "app", "room", me)).toBe(true);
    expect(agora.begin(0, "token-2")).toBe(true);
    const seen = await requests(6);
    expect(seen.slice(2).sort()).toEqual([
      "DELETE /rtc/resource/1",
      "DELETE /rtc/resource/2",
      "POST /rtc/whep/room/42/video?layer=h",
      "POST /rtc/whip/room/7/0",
    ]);
    const made = server.seen.slice(2).filter((r) => r.method === "POST");
    // Only the posts are checked for the new token; nothing is said here of what the deletes
    // carry.
    expect(made.map((r) => r.headers["authorization"])).toEqual([
      "Bearer token-2",
      "Bearer token-2",
    ]);
    // Index 1 is the peer made for the second join; the texture keeps its id and just changes its
    // source.
    expect(agora.textures.source(id)).toBe(media.playing("video")[1]!.received);
  });

  it("restarts ICE on every link when the network comes back", async () => {
    agora.toggleRemoteVideo(0, 42, true);
    agora.toggleRemoteAudio(0, 43, true);
    await requests(2);
    for (const peer of media.peers) peer.set("connected");
    media.networkBack();
    expect((await requests(4)).slice(2).sort()).toEqual([
      "PATCH /rtc/resource/1",
      "PATCH /rtc/resource/2",
    ]);
  });

  it.each([
    ["the engine is disposed", () => agora.disposeEngine(0)],
    ["the page goes", () => media.hidePage()],
  ])("ends every resource when %s", async (_when, end) => {
    // One playback and one publication, so that both kinds of resource are seen to end.
    agora.toggleRemoteVideo(0, 42, true);
    agora.changeRole(0, false);
    agora.toggleLocalAudio(0, true);
    media.asks[0]!.allow();
    await requests(2);
    end();
    expect((await requests(4)).slice(2).sort()).toEqual([
      "DELETE /rtc/resource/1",
      "DELETE /rtc/resource/2",
    ]);
    expect(live()).toEqual([]);
  });

  it("tells the client every second what its peers count, and which playback stalled", async () => {
    const stats = agora.mediaStats;
    agora.toggleRemoteVideo(0, 42, true);
    // a publisher that sends nothing: its player has no counters at all
    agora.toggleRemoteAudio(0, 43, true);
    await requests(2);
    const video = media.playing("video")[0]!;
    for (const peer of media.peers) peer.set("connected");
    let told = 0;
    const stop = stats.listen(() => told++);
    const second = async () => {
      // Advancing the clock sets off the periodic sampling, and the turns let the promises for the
      // stats and the notice finish.
      clock.advance(1_000);
      await turns(5);
    };
    for (let s = 1; s <= 2; s++) {
      video.count(s * 100, 0, s * 30);
      await second();
    }
    // Two seconds in, the last count was 200 packets and 60 frames. Uid 43 is connected but never
    // had a packet, which is no trouble.
    expect(stats.report(0).remote).toEqual([
      {
        uid: 42,
        kind: "video",
        framesDecoded: 60,
        frameWidth: 640,
        frameHeight: 360,
        bytesReceived: 200_000,
        packetsLost: 0,
        trouble: null,
      },
      expect.objectContaining({ uid: 43, kind: "audio", bytesReceived: 0, trouble: null }),
    ]);
    // nothing more comes for 3 s
    for (let s = 0; s < 3; s++) await second();
    const troubles = () => stats.report(0).remote.map((r) => [r.uid, r.trouble]);
    // Packets last came at 2 s, so at 5 s the 3 s limit is met. Five seconds of statistics led to
    // a single call of the listener, the one for the new trouble.
    expect([stats.troubled, troubles(), told]).toEqual([
      true,
      [
        [42, "stalled"],
        [43, null],
      ],
      1,
    ]);
    // One more batch of packets is enough to end the stall, and the listener is called a second
    // time.
    video.count(300);
    await second();
    expect([stats.troubled, told]).toEqual([false, 2]);

    // a playback that cannot reach the server for 3 s is stalled from the start
    agora.toggleRemoteVideo(0, 44, true);
    // Uid 42 has to keep receiving meanwhile: its last packets came at 6 s, so without these it
    // would count as stalled at 9 s as well. The peer of uid 44 is never set to connected.
    for (let s = 0; s < 3; s++) {
      video.count(400 + s * 100);
      await second();
    }
    expect(troubles()).toEqual([
      [42, null],
      [43, null],
      [44, "stalled"],
    ]);
    stop();
  });

  // A header value cannot hold a line break, so such a token must fail in begin, before any
  // request is built from it.
  it("refuses a token that a request cannot carry, and keeps it out of the log", async () => {
    expect(agora.initialize(0, "app", "other room", me)).toBe(true);
    expect(agora.begin(0, "secret\r\nx-evil: 1")).toBe(false);
    agora.toggleRemoteVideo(0, 42, true);
    await turns(5);
    // The earlier join had a valid token, but it must not be used for the new room either, so the
    // playback sends nothing.
    expect(server.seen).toEqual([]);
    expect(log.lines).toContain(
      "ERROR BrowserAgoraPlugin@begin: the token is not one a request can carry",
    );
    expect(log.lines.join("\n")).not.toContain("secret");
  });
});
