import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ManualClock, until } from "@lumeno/common/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RtcTokenBook } from "../src/media/RtcTokenBook";
import { MAX_PLAYERS_PER_UID } from "../src/media/Sfu";
import { start, type RunningDevServer } from "../src/start";
import { LiveTestClient } from "./LiveTestClient";
import { rawCall } from "./rawRequest";
import { TestPlayer, TestPublisher, postOffer, testPeer, type Kind } from "./mediaPeers";
import { liveAddress } from "./serviceClient";

const SHORT = "packages/devserver/data/lessons/short.json";
const SECRET = "a secret for the media tests";
const CHANNEL = "m-live";
const CONSENT_MS = 30_000;
const TEACHER = 10001;
// A publisher of the tests' own, apart from the uids the live sessions give their students.
const CAM = 50001;

let server: RunningDevServer;
let mediaClock: ManualClock;
const opened: { close?: () => void; vanish?: () => Promise<void> }[] = [];

beforeAll(async () => {
  mediaClock = new ManualClock();
  server = await start({
    clock: new ManualClock(),
    mediaClock,
    lesson: SHORT,
    appDist: mkdtempSync(join(tmpdir(), "lumeno-noapp-")),
    mediaAddresses: ["127.0.0.1"],
    rtcTokenSecret: SECRET,
    rtcConsentTimeoutMs: CONSENT_MS,
  });
});

afterAll(async () => {
  await server.stop();
});

afterEach(async () => {
  for (const peer of opened.splice(0)) {
    peer.close?.();
    await peer.vanish?.();
  }
  server.faults.clear();
  for (const { channel } of server.sfu.report().classes) server.sfu.endClass(channel);
});

function token(uid: number, channel = CHANNEL): string {
  return server.rtcTokens.issue(channel, uid);
}

const whip = (uid: number, channel = CHANNEL) => `${server.mediaAddress}/whip/${channel}/${uid}/0`;
const whep = (of: number, kind: Kind, channel = CHANNEL) =>
  `${server.mediaAddress}/whep/${channel}/${of}/${kind}`;

async function publisher(uid: number, options?: Parameters<typeof TestPublisher.publish>[2]) {
  return ready(await TestPublisher.publish(whip(uid), token(uid), options));
}

async function player(uid: number, of: number, kind: Kind = "video") {
  return ready(await TestPlayer.play(whep(of, kind), token(uid), kind));
}

/** Kept for closing, once the media server's side is connected too (it may finish last). */
async function ready<T extends TestPublisher | TestPlayer>(peer: T): Promise<T> {
  kept(peer);
  await until(() => server.sfu.resource(peer.id)?.connected === true, "the server's side");
  return peer;
}

function kept<T extends (typeof opened)[number]>(peer: T): T {
  opened.push(peer);
  return peer;
}

function classReport() {
  return server.sfu.report().classes.find((c) => c.channel === CHANNEL);
}

/** An offer as a browser would POST it, from a werift peer that is closed again. */
async function offerOf(direction: "sendonly" | "recvonly", kind: Kind = "video"): Promise<string> {
  const pc = await testPeer();
  pc.addTransceiver(kind, { direction });
  await pc.setLocalDescription(await pc.createOffer());
  const sdp = pc.localDescription!.sdp;
  await pc.close();
  return sdp;
}

async function enterLive(): Promise<{ live: LiveTestClient; uid: number; rtcToken: string }> {
  const live = kept(await LiveTestClient.connect(await liveAddress(server, CHANNEL)));
  live.login();
  const at = await live.waitFor((t) => t.startsWith("c[108,"));
  const [, , , uid, rtcToken] = JSON.parse(live.frames[at]!.slice(1)) as [0, 0, 0, number, string];
  return { live, uid, rtcToken };
}

describe("the media server", () => {
  it("forwards a participant's media, with the token of its join notice, to a player", async () => {
    const { uid, rtcToken } = await enterLive();
    const cam = await ready(await TestPublisher.publish(whip(uid), rtcToken, { audio: true }));
    const video = await player(40001, uid, "video");
    const audio = await player(40001, uid, "audio");
    cam.sendVideo("", false); // nothing to start from before a key frame
    cam.sendVideo("", true);
    cam.sendVideo("", false);
    cam.sendAudio();
    cam.sendAudio();
    await until(() => video.packets.length === 2 && audio.packets.length === 2, "media");
    expect(video.frames()).toEqual(["-k", "-d"]);
    expect(video.continuous && audio.continuous).toBe(true);
    expect(cam.keyframeRequests.length).toBeGreaterThan(0);

    const admin = await fetch(`${server.url}/admin/rtc`);
    expect(await admin.json()).toEqual({
      classes: [
        {
          channel: CHANNEL,
          publishers: expect.arrayContaining([
            { uid, kind: "video", packets: 3 },
            { uid, kind: "audio", packets: 2 },
          ]),
          subscribers: expect.arrayContaining([
            { uid: 40001, of: uid, kind: "video", layer: "h", packets: 2 },
            { uid: 40001, of: uid, kind: "audio", layer: null, packets: 2 },
          ]),
        },
      ],
    });
    const port = new URL(server.url).port;
    const elsewhere = await rawCall(server, "GET", "/admin/rtc", { host: `evil.example:${port}` });
    expect(elsewhere.status).toBe(403);
  });

  it("answers as the DTLS server, so a browser starts its handshake once its ICE check succeeds", async () => {
    const answered = await postOffer(whep(CAM, "video"), await offerOf("recvonly"), token(40001));
    expect(answered.status).toBe(201);
    expect(answered.body.match(/^a=setup:.*$/gm)).toEqual(["a=setup:passive"]);
  });

  it("switches a player to the layer it chooses at that layer's key frame", async () => {
    const cam = await publisher(CAM, { layers: ["h", "l"] });
    const view = await player(40001, CAM);
    const step = async (layer: string, keyframe: boolean, expected: number) => {
      cam.sendVideo(layer, keyframe);
      // a packet that is not forwarded shows only by the next one that is
      if (expected > view.packets.length) await until(() => view.packets.length === expected);
    };
    await step("l", true, 1); // the only layer that flows yet
    await step("h", true, 2); // the chosen one, once it flows
    await step("l", false, 2);
    expect(await view.chooseLayer("l")).toBe(204);
    await until(() => cam.keyframeRequests.includes("l"), "a key frame asked of the low layer");
    await step("l", false, 2);
    await step("h", false, 3); // the high layer goes on until the low one has a key frame
    await step("l", true, 4);
    await step("h", false, 4);
    await step("l", false, 5);
    expect(view.frames()).toEqual(["lk", "hk", "hd", "lk", "ld"]);
    expect(view.continuous).toBe(true);
    expect(classReport()?.subscribers).toEqual([
      { uid: 40001, of: CAM, kind: "video", layer: "l", packets: 5 },
    ]);
  });

  it("moves a player to the layer that still flows when its chosen one pauses", async () => {
    const cam = await publisher(CAM, { layers: ["h", "l"] });
    const view = await player(40001, CAM);
    cam.sendVideo("h", true);
    await until(() => view.packets.length === 1);
    mediaClock.advance(2_000); // the high layer has gone quiet, as a browser short of bandwidth does
    cam.sendVideo("l", false);
    await until(() => cam.keyframeRequests.includes("l"), "a key frame asked of the low layer");
    cam.sendVideo("l", true);
    await until(() => view.packets.length === 2);
    expect(view.frames()).toEqual(["hk", "lk"]);
    expect(view.continuous).toBe(true);
  });

  it("keeps a player's stream going when its publisher publishes anew", async () => {
    const first = await publisher(CAM);
    const view = await player(40001, CAM);
    first.sendVideo("", true);
    await until(() => view.packets.length === 1);
    const second = await publisher(CAM); // the same slot: the first resource ends
    expect(classReport()?.publishers).toEqual([{ uid: CAM, kind: "video", packets: 1 }]);
    second.sendVideo("", false);
    await until(() => second.keyframeRequests.length > 0, "a key frame asked of the new publisher");
    second.sendVideo("", true);
    await until(() => view.packets.length === 2);
    expect(view.frames()).toEqual(["-k", "-k"]);
    expect(view.continuous).toBe(true);
  });

  it("sends one publisher's video to 50 players", async () => {
    const cam = await publisher(CAM);
    const players: TestPlayer[] = [];
    for (let batch = 0; batch < 5; batch++) {
      const uids = Array.from({ length: 10 }, (_, i) => 40001 + batch * 10 + i);
      players.push(...(await Promise.all(uids.map((uid) => player(uid, CAM)))));
    }
    cam.sendVideo("", true);
    for (let i = 0; i < 9; i++) cam.sendVideo("", false);
    await until(() => players.every((p) => p.packets.length === 10), "every player's packets");
    expect(players.every((p) => p.continuous)).toBe(true);
    expect(classReport()?.subscribers).toHaveLength(50);
  });

  it("ends a resource whose peer goes quiet without a DELETE", async () => {
    const cam = await publisher(CAM);
    const view = await player(40001, CAM);
    await cam.vanish();
    mediaClock.advance(CONSENT_MS - 1);
    expect(classReport()?.publishers).toHaveLength(1);
    await view.pictureLost(); // the player still speaks
    await until(() => server.sfu.resource(view.id)?.heardAt === mediaClock.now(), "the player");
    mediaClock.advance(CONSENT_MS / 4 + 1);
    expect(classReport()).toEqual({
      channel: CHANNEL,
      publishers: [],
      subscribers: [{ uid: 40001, of: CAM, kind: "video", layer: "h", packets: 0 }],
    });
    expect(await fetch(cam.resource, { method: "DELETE" }).then((r) => r.status)).toBe(401);
    expect(await view.remove()).toBe(200);
    expect(classReport()).toBeUndefined();
  });

  it("answers a resource's owner only, and any origin's preflight", async () => {
    const preflight = await fetch(whip(CAM), {
      method: "OPTIONS",
      headers: { origin: "https://classes.example", "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("authorization");
    const posted = await postOffer(whep(CAM, "video"), await offerOf("recvonly"), token(40001));
    expect(posted.status).toBe(201);
    expect(posted.headers.get("access-control-expose-headers")).toBe("location, link, etag");
    const resource = new URL(posted.headers.get("location")!, server.url).toString();
    const ask = (method: string, uid?: number, body?: string) =>
      fetch(`${resource}${body === undefined ? "" : "/layer"}`, {
        method,
        headers: {
          ...(uid === undefined ? {} : { authorization: `Bearer ${token(uid)}` }),
          "content-type": "application/json",
        },
        ...(body === undefined ? {} : { body }),
      }).then((r) => r.status);
    expect(await ask("DELETE")).toBe(401);
    expect(await ask("DELETE", 40002)).toBe(403);
    expect(await ask("POST", 40001, '{"encodingId":"m"}')).toBe(400);
    expect(await ask("PATCH", 40001)).toBe(405); // no ICE restart: a new resource instead
    expect(await ask("DELETE", 40001)).toBe(200);
    expect(await ask("DELETE", 40001)).toBe(404);
    expect(classReport()).toBeUndefined();
  });
});

describe("the media server refuses, with nothing started,", () => {
  const other = new RtcTokenBook(new ManualClock(), 60_000, "another secret, sixteen or more");
  const expired = () => new RtcTokenBook(mediaClock, 0, SECRET).issue(CHANNEL, 30001);
  // the body of a real token for 30002 with the signature of one for 30001
  const forged = () => {
    const [version, , signature] = token(30001).split(".");
    return [version, token(30002).split(".")[1], signature].join(".");
  };
  const publish = (auth: () => string | undefined, type = "application/sdp") => ({
    url: () => whip(30001),
    auth,
    type,
    offer: "sendonly" as const,
  });

  it.each([
    ["no token", 401, publish(() => undefined)],
    ["a token that is no token", 401, publish(() => "nonsense")],
    ["a token of another key", 401, publish(() => other.issue(CHANNEL, 30001))],
    ["an expired token", 401, publish(expired)],
    ["a token altered to another uid", 401, publish(forged)],
    ["publishing as another uid", 403, publish(() => token(30002))],
    ["publishing in another class", 403, publish(() => token(30001, "m-other"))],
    [
      "playing another class",
      403,
      {
        url: () => whep(30002, "video"),
        auth: () => token(30001, "m-other"),
        type: "application/sdp",
        offer: "recvonly" as const,
      },
    ],
    ["an offer that is not SDP", 415, publish(() => token(30001), "text/plain")],
    [
      "a player's offer on the publishing address",
      400,
      { ...publish(() => token(30001)), offer: "recvonly" as const },
    ],
    [
      "a player's offer of audio for video",
      400,
      {
        url: () => whep(30002, "video"),
        auth: () => token(30001),
        type: "application/sdp",
        offer: "audio" as const,
      },
    ],
  ])("%s (%i)", async (_what, status, request) => {
    const sdp =
      request.offer === "audio" ? await offerOf("recvonly", "audio") : await offerOf(request.offer);
    const auth = request.auth();
    const res = await fetch(request.url(), {
      method: "POST",
      headers: {
        "content-type": request.type,
        ...(auth === undefined ? {} : { authorization: `Bearer ${auth}` }),
      },
      body: sdp,
    });
    expect(res.status).toBe(status);
    expect(server.sfu.report().classes).toEqual([]);
  });

  it(`a participant's player beyond ${MAX_PLAYERS_PER_UID} at once (429)`, async () => {
    const sdp = await offerOf("recvonly");
    for (let of = 1; of <= MAX_PLAYERS_PER_UID; of++) {
      expect((await postOffer(whep(of, "video"), sdp, token(40001))).status).toBe(201);
    }
    const refused = await postOffer(whep(0, "video"), sdp, token(40001));
    expect(refused.status).toBe(429);
    expect(classReport()?.subscribers).toHaveLength(MAX_PLAYERS_PER_UID);
    // one it already has is replaced, not refused
    expect((await postOffer(whep(1, "video"), sdp, token(40001))).status).toBe(201);
    expect((await postOffer(whep(0, "video"), sdp, token(40002))).status).toBe(201);
  });
});

describe("the media server's faults, own publisher and ends", () => {
  const fault = (body: object) =>
    fetch(`${server.url}/admin/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    }).then((r) => r.status);

  it("drops a share of one player's packets and sends them again when it asks", async () => {
    const cam = await publisher(CAM);
    const lossy = await player(40001, CAM);
    const clear = await player(40002, CAM);
    expect(await fault({ kind: "rtcLoss", uid: 40001, share: 0.5 })).toBe(200);
    cam.sendVideo("", true);
    for (let i = 0; i < 20; i++) cam.sendVideo("", false);
    await until(() => clear.packets.length === 21, "the other player's packets");
    const seqs = () => new Set(lossy.packets.map((p) => p.header.sequenceNumber)).size;
    await until(() => seqs() === 21, "the held back packets, asked for again");
    expect(classReport()?.subscribers).toEqual(
      expect.arrayContaining([
        { uid: 40001, of: CAM, kind: "video", layer: "h", packets: 11 },
        { uid: 40002, of: CAM, kind: "video", layer: "h", packets: 21 },
      ]),
    );
  });

  it("publishes the service's own track, which a restart leaves and a stopped publisher ends", async () => {
    const sink = server.sfu.publishLocal(CHANNEL, TEACHER, { kind: "video", codec: "VP8" });
    let asked = 0;
    sink.onKeyframeRequest(() => asked++);
    let ended = 0;
    sink.onEnded(() => ended++);
    const keyframe = Buffer.from([0x10, 0x00, 0x54]);
    const before = await player(40001, TEACHER);
    sink.write(Buffer.from([0x10, 0x01, 0x54]), 3000, true);
    expect(asked).toBe(1);
    sink.write(keyframe, 6000, true);
    await until(() => before.packets.length === 1, "the local key frame");

    expect(await fault({ kind: "rtcRestart" })).toBe(200);
    expect(classReport()).toEqual({
      channel: CHANNEL,
      publishers: [{ uid: TEACHER, kind: "video", packets: 2 }],
      subscribers: [],
    });
    const after = await player(40001, TEACHER);
    sink.write(keyframe, 9000, true);
    await until(() => after.packets.length === 1, "the key frame after the restart");
    expect(sink.ended).toBe(false);

    expect(await fault({ kind: "rtcStopPublisher", uid: TEACHER })).toBe(200);
    expect([sink.ended, ended]).toEqual([true, 1]);
    expect(classReport()?.publishers).toEqual([]);
    expect(() =>
      server.sfu.publishLocal(CHANNEL, TEACHER, { kind: "video", codec: "H264" }),
    ).toThrow(/vp8/);
  });

  it("ends a local publication when the same uid, kind and layer is published again", () => {
    const first = server.sfu.publishLocal(CHANNEL, TEACHER, { kind: "audio", codec: "opus" });
    const second = server.sfu.publishLocal(CHANNEL, TEACHER, { kind: "audio", codec: "opus" });
    expect([first.ended, second.ended]).toEqual([true, false]);
    second.end();
  });

  it("asks a publisher for a key frame the moment a player connects", async () => {
    const sink = server.sfu.publishLocal(CHANNEL, TEACHER, { kind: "video", codec: "VP8" });
    let asked = 0;
    sink.onKeyframeRequest(() => asked++);
    sink.write(Buffer.from([0x10, 0x00, 0x54]), 3000, true);
    await player(40001, TEACHER);
    expect(asked).toBe(1);
  });

  it("leaves no timer behind when the service cannot listen", async () => {
    const ownClock = new ManualClock();
    const port = Number(new URL(server.url).port);
    await expect(start({ port, mediaClock: ownClock, lesson: SHORT })).rejects.toThrow();
    expect(ownClock.pending).toBe(0);
  });

  // Last: the class it ends is the one the other tests use.
  it("ends a participant's resources when it leaves, and all when the class ends", async () => {
    const { live, uid, rtcToken } = await enterLive();
    await ready(await TestPublisher.publish(whip(uid), rtcToken));
    await ready(await TestPlayer.play(whep(40001, "video"), rtcToken, "video"));
    await player(40001, uid);
    const sink = server.sfu.publishLocal(CHANNEL, TEACHER, { kind: "audio", codec: "opus" });
    live.close();
    await until(() => classReport()?.subscribers.length === 1, "the leaver's resources ended");
    expect(classReport()?.subscribers).toEqual([
      { uid: 40001, of: uid, kind: "video", layer: "h", packets: 0 },
    ]);
    server.live.room(CHANNEL)!.end();
    expect(classReport()).toBeUndefined();
    expect(sink.ended).toBe(true);
  });
});
