/*
 * Drives MediaLink through its life and failures with fake peers, a fake media server and a clock
 * that the tests move by hand. A test usually waits with requests() until the server has seen a
 * call and the client has had turns to take the answer, then sets the peer's state or advances the
 * clock and looks at the next request. That order matters, because a wait or deadline must be
 * armed before the clock passes it. The clock, server, media, log and token are shared by the
 * helpers and made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settledConnectionMs } from "@lumeno/common";
import { captureLogs, closeAfterTest, ManualClock, turns, until } from "@lumeno/common/testing";
import { FakeMedia, type FakePeer, type FakeStream } from "../../test/FakeMedia";
import { startFakeMediaServer, type FakeMediaServer } from "../../test/startFakeMediaServer";
import { connectTimeoutMs, disconnectedGraceMs, MediaLink, requestTimeoutMs } from "./MediaLink";
import type { VideoLayer } from "./mediaPaths";

let clock: ManualClock;
let server: FakeMediaServer;
let media: FakeMedia;
let log: ReturnType<typeof captureLogs>;
let token: string;

beforeEach(async () => {
  clock = new ManualClock(0);
  server = closeAfterTest(await startFakeMediaServer());
  media = new FakeMedia();
  // Both tokens used here contain the word "secret", which is what the check after each test
  // searches for in the log.
  token = "tok.secret-1";
  log = captureLogs();
});

afterEach(() => {
  // the participant's token is a credential
  expect(log.lines.join("\n")).not.toContain("secret");
  log.stop();
});

function play(layer?: VideoLayer): MediaLink<FakeStream> {
  const link = new MediaLink({
    name: "play 42 video",
    endpoint: (l) => `${server.address}/whep/room/42/video${l ? `?layer=${l}` : ""}`,
    // Read on each call, so a test that assigns `token` changes what the link's next request
    // carries.
    token: () => token,
    setup: { receive: "video" },
    peers: media.createPeer,
    clock,
    layer,
    // A fixed value makes the paced waits repeatable: 300 ms after the first failure, 1,200 ms
    // after the second, about 2.7 s after the third. The tests that advance 375 or 1,500 ms simply
    // overshoot the first two.
    random: () => 0.5,
  });
  return closeAfterTest(link);
}

/** Waits for the link's requests to reach `count`, then for the client to take the answer. */
async function requests(count: number): Promise<string[]> {
  // A count already reached passes straight to the turns below, so asking for it again after
  // moving the clock, then checking the length, shows that no further request was seen.
  await until(() => server.seen.length >= count, `${count} requests`);
  await turns(5);
  return server.requests();
}

/**
 * Looked up on each use, since a new resource brings a new peer while an ICE restart keeps the one
 * it has.
 */
const lastPeer = (): FakePeer => media.peers.at(-1)!;

describe("MediaLink", () => {
  it("makes its resource with the offer and the token, connects, and ends it when closed", async () => {
    const link = play("l");
    expect(await requests(1)).toEqual(["POST /rtc/whep/room/42/video?layer=l"]);
    const post = server.seen[0]!;
    expect(post.headers["authorization"]).toBe(`Bearer ${token}`);
    expect(post.headers["content-type"]).toBe("application/sdp");
    expect(post.body).toContain("a=ice-ufrag:c");
    const peer = lastPeer();
    expect(peer.answers).toHaveLength(1);
    // Taking the server's answer is not enough: the link stays "connecting" until the peer itself
    // reports a connection.
    expect(link.state).toBe("connecting");
    peer.set("connected");
    expect(link.state).toBe("connected");
    expect(link.received).toBe(peer.received);

    link.close();
    expect(await requests(2)).toContain("DELETE /rtc/resource/1");
    expect(server.seen[1]!.headers["authorization"]).toBe(`Bearer ${token}`);
    expect([peer.closed, link.state, link.received]).toEqual([true, "closed", undefined]);
  });

  it("restarts ICE first after a failure, then makes new resources, on paced delays", async () => {
    const link = play();
    await requests(1);
    const first = lastPeer();
    first.set("connected");
    first.set("failed");
    expect(link.state).toBe("recovering");
    // the first wait is about 0.3 s
    clock.advance(299);
    expect(await requests(1)).toHaveLength(1);
    clock.advance(1);
    expect((await requests(2))[1]).toBe("PATCH /rtc/resource/1");
    const patch = server.seen[1]!;
    expect(patch.headers["if-match"]).toBe("*");
    expect(patch.headers["content-type"]).toBe("application/trickle-ice-sdpfrag");
    expect(patch.body).toMatch(
      /^a=group:BUNDLE 0\r\nm=video .*\r\na=mid:0\r\na=ice-ufrag:c\S+-2\r\n/,
    );
    // The flag passed to offer() is true only for the ICE restart, and both offers came from the
    // same peer.
    expect(first.offers).toEqual([false, true]);
    // the server's new credentials and candidate stand in the answer in place of the old
    const restarted = first.answers.at(-1)!;
    expect(restarted).toContain("a=ice-ufrag:r1\r\na=ice-pwd:rpwd1\r\n");
    expect(restarted).toContain(
      "a=candidate:2 1 udp 1 127.0.0.1 51 typ host\r\na=end-of-candidates",
    );
    expect(restarted).not.toContain("s1pwd");

    // the restart does not connect in time: a new resource, after a longer wait
    clock.advance(connectTimeoutMs);
    // Advanced separately because the deadline's firing is what arms this wait. It is the second
    // failure in a row, so the wait is 1,200 ms: nothing at 1,199, a request at 1,200. The restart
    // has been used up, so a new resource follows.
    clock.advance(1_199);
    expect(await requests(2)).toHaveLength(2);
    clock.advance(1);
    expect((await requests(4)).slice(2)).toEqual([
      "DELETE /rtc/resource/1",
      "POST /rtc/whep/room/42/video",
    ]);
    expect(first.closed).toBe(true);
    lastPeer().set("connected");
    expect(link.state).toBe("connected");
    expect(link.received).toBe(lastPeer().received);
  });

  it.each([
    ["refuses the restart", 405],
    ["no longer knows the resource", 404],
  ])("makes a new resource at once when the server %s", async (_what, status) => {
    play();
    await requests(1);
    lastPeer().set("connected");
    lastPeer().set("failed");
    server.answers.restart = status;
    // One advance is enough for all three requests. A refused restart goes straight on to a new
    // resource without counting as another failure, so no second wait is armed.
    clock.advance(375);
    expect((await requests(4)).slice(1)).toEqual([
      "PATCH /rtc/resource/1",
      "DELETE /rtc/resource/1",
      "POST /rtc/whep/room/42/video",
    ]);
    expect(log.lines.some((l) => l.includes(`answered ${status}`))).toBe(true);
  });

  // Failures count 1, 2, then 1 again. The first two connections fail without the clock moving, so
  // the count grows; the third stays up for settledConnectionMs, which resets it.
  it("starts its waits over once a link has stayed up a while", async () => {
    play();
    await requests(1);
    lastPeer().set("connected");
    lastPeer().set("failed");
    clock.advance(375);
    await requests(2);
    // the restarted link fails at once: a longer wait
    lastPeer().set("connected");
    lastPeer().set("failed");
    clock.advance(1_500);
    // This is another ICE restart on the same peer, since connecting again allows a restart to be
    // tried first once more.
    await requests(3);
    lastPeer().set("connected");
    clock.advance(settledConnectionMs);
    lastPeer().set("failed");
    const waits = log.lines
      .filter((l) => l.includes("MediaLink@recover:"))
      .map((l) => Number(/ in (\d+) ms$/.exec(l)?.[1]));
    expect(waits).toHaveLength(3);
    expect(waits[1]).toBeGreaterThan(waits[0]!);
    expect(waits[2]).toBe(waits[0]);
  });

  it("counts a disconnection as a failure only once it has lasted", async () => {
    const link = play();
    await requests(1);
    const peer = lastPeer();
    peer.set("connected");
    peer.set("disconnected");
    clock.advance(disconnectedGraceMs - 1);
    peer.set("connected");
    // Outlasts the first grace period, which had 1 ms left when the peer reconnected. A timer left
    // running would fire here and put the link into recovery.
    clock.advance(disconnectedGraceMs);
    expect(link.state).toBe("connected");
    peer.set("disconnected");
    clock.advance(disconnectedGraceMs);
    expect(link.state).toBe("recovering");
  });

  // No resource was ever made, so there is nothing to restart and each attempt posts a new offer.
  it("tries a refused resource again with the token of the latest join, its waits growing", async () => {
    server.answers.create = 401;
    const link = play();
    await requests(1);
    expect(link.state).toBe("recovering");
    clock.advance(375);
    await requests(2);
    clock.advance(1_500);
    await requests(3);
    // the third wait is about 2.7 s: not yet after 2 s
    clock.advance(2_000);
    expect(await requests(3)).toHaveLength(3);
    server.answers.create = 201;
    token = "tok.secret-2";
    // Brings the third wait to 3,375 ms in all, past its 2.7 s.
    clock.advance(1_375);
    await requests(4);
    expect(server.seen[3]!.headers["authorization"]).toBe("Bearer tok.secret-2");
    lastPeer().set("connected");
    expect(link.state).toBe("connected");
    // every refused attempt's peer was let go
    expect(media.peers.filter((p) => !p.closed)).toEqual([lastPeer()]);
  });

  it("waits no longer when the network comes back, and restarts ICE on a link that is up", async () => {
    server.answers.create = 503;
    const link = play();
    await requests(1);
    clock.advance(375);
    await requests(2);
    server.answers.create = 201;
    // The clock is not moved: recover() cancels the pending 1,200 ms wait and posts at once.
    link.recover();
    expect((await requests(3))[2]).toBe("POST /rtc/whep/room/42/video");
    lastPeer().set("connected");
    link.recover();
    expect((await requests(4))[3]).toBe("PATCH /rtc/resource/1");
    // A restart asked for on a working link leaves its state alone, so the player sees no
    // interruption in it.
    expect(link.state).toBe("connected");
  });

  it("switches the layer on the resource it has, or on a new one when the server cannot", async () => {
    const link = play("h");
    await requests(1);
    // asked while connecting: sent once connected
    link.selectLayer("l");
    // Gives a request sent too early the chance to show up before the count is checked.
    await turns(5);
    expect(server.seen).toHaveLength(1);
    lastPeer().set("connected");
    expect((await requests(2))[1]).toBe("POST /rtc/resource/1/layer");
    expect(JSON.parse(server.seen[1]!.body)).toEqual({ encodingId: "l" });
    expect(server.seen[1]!.headers["content-type"]).toBe("application/json");

    server.answers.layer = 501;
    link.selectLayer("h");
    // The 501 leads to a new resource without a wait, and its endpoint is built with the layer now
    // wanted, "h".
    expect((await requests(5)).slice(2)).toEqual([
      "POST /rtc/resource/1/layer",
      "DELETE /rtc/resource/1",
      "POST /rtc/whep/room/42/video?layer=h",
    ]);
  });

  it("takes no resource that lies on another origin, and gives it no token", async () => {
    server.answers.location = "http://192.0.2.7/rtc/resource/1";
    const link = play();
    await requests(1);
    expect(link.state).toBe("recovering");
    expect(
      log.lines.some((l) => l.includes("no resource address on the media server's origin")),
    ).toBe(true);
    link.close();
    await turns(5);
    // The refused address was never kept as a resource, so closing has nothing to end and sends no
    // DELETE.
    expect(server.seen).toHaveLength(1);
  });

  it("logs a peer connection the browser refuses, and tries again on the paced delay", async () => {
    let refusals = 2;
    const link = closeAfterTest(
      new MediaLink<FakeStream>({
        name: "play 42 video",
        endpoint: () => `${server.address}/whep/room/42/video`,
        token: () => token,
        setup: { receive: "video" },
        peers: (setup) => {
          // Throws for the first two attempts, when the counter reads 2 and 1; the third reads 0
          // and gets a peer.
          if (refusals-- > 0) throw new Error("Cannot create so many PeerConnections");
          return media.createPeer(setup);
        },
        clock,
        random: () => 0.5,
      }),
    );
    // There is no request to wait for, because without a peer there is no offer to post.
    await turns(5);
    expect(link.state).toBe("recovering");
    const refused = log.entries.filter((l) => l.message.includes("so many PeerConnections"));
    expect(refused.map((l) => [l.level, l.message.split(" - ")[0]])).toEqual([
      ["ERROR", "MediaLink@newResource: play 42 video: no peer connection"],
    ]);
    clock.advance(375);
    await turns(5);
    expect(log.lines.filter((l) => l.startsWith("ERROR"))).toHaveLength(2);
    clock.advance(1_500);
    await requests(1);
    lastPeer().set("connected");
    expect(link.state).toBe("connected");
  });

  it("gives up on a request that is never answered, and tries again", async () => {
    server.answers.create = null;
    const link = play();
    await requests(1);
    clock.advance(requestTimeoutMs);
    // The timeout runs on the manual clock, but the aborted fetch rejects on a later turn, so the
    // state must be waited for before the retry's 375 ms are advanced.
    await until(() => link.state === "recovering");
    expect(log.lines.some((l) => l.includes(`no answer in ${requestTimeoutMs} ms`))).toBe(true);
    server.answers.create = 201;
    clock.advance(375);
    await requests(2);
  });
});
