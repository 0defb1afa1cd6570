import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ManualClock, until } from "@lumeno/common/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RtcTokenBook } from "../src/media/RtcTokenBook";
import { start, type RunningDevServer } from "../src/start";
import { LiveTestClient } from "./LiveTestClient";
import { TestPlayer, TestPublisher, postOffer, type Kind } from "./mediaPeers";
import { liveAddress } from "./serviceClient";

const SHORT = "packages/devserver/data/lessons/short.json";
const SECRET = "a secret for the media tests";
const CHANNEL = "m-live";
const CONSENT_MS = 30_000;

let server: RunningDevServer;
let mediaClock: ManualClock;
const open: { close?: () => void; vanish?: () => Promise<void> }[] = [];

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
  for (const peer of open.splice(0)) {
    peer.close?.();
    await peer.vanish?.();
  }
  server.faults.clear();
  for (const { channel } of server.sfu.report().classes) server.sfu.endClass(channel);
});

function token(uid: number, channel = CHANNEL): string {
  return server.rtcTokens.issue(channel, uid);
}

const whip = (uid: number, slot = 0, channel = CHANNEL) =>
  `${server.mediaAddress}/whip/${channel}/${uid}/${slot}`;
const whep = (of: number, kind: Kind, channel = CHANNEL) =>
  `${server.mediaAddress}/whep/${channel}/${of}/${kind}`;

async function publisher(uid: number, options?: Parameters<typeof TestPublisher.publish>[2]) {
  const p = await TestPublisher.publish(whip(uid), token(uid), options);
  open.push(p);
  return p;
}

async function player(uid: number, of: number, kind: Kind = "video", query = "") {
  const p = await TestPlayer.play(`${whep(of, kind)}${query}`, token(uid), kind);
  open.push(p);
  return p;
}

function report() {
  return server.sfu.report().classes.find((c) => c.channel === CHANNEL);
}

describe("the media server", () => {
  it("forwards a participant's media, with the token of its join notice, to a player", async () => {
    const live = await LiveTestClient.connect(await liveAddress(server, CHANNEL));
    open.push(live);
    live.login();
    const at = await live.waitFor((t) => t.startsWith("c[108,"));
    const [, , , uid, rtcToken] = JSON.parse(live.frames[at]!.slice(1)) as [
      0,
      0,
      0,
      number,
      string,
    ];

    const cam = await TestPublisher.publish(whip(uid), rtcToken, { audio: true });
    open.push(cam);
    const video = await player(40001, uid, "video");
    const audio = await player(40001, uid, "audio");
    cam.sendVideo("", false); // nothing to start from before a key frame
    cam.sendVideo("", true);
    cam.sendVideo("", false);
    cam.sendAudio();
    cam.sendAudio();
    await until(() => video.packets.length === 2 && audio.packets.length === 2, "media");
    expect(video.frames()).toBe("kd");
    expect(video.packets[1]!.header.sequenceNumber).toBe(
      (video.packets[0]!.header.sequenceNumber + 1) & 0xffff,
    );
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
  });
});
