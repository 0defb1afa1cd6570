/*
 * Runs the demo publishers against a real `Sfu` on a manual clock, so packets flow only when a
 * test advances time or asks for a key frame. Clock, server and publishers are shared by all
 * tests, and `stop` after each one ends what still plays. Results are read from the server's
 * report, where a class that is not listed counts as nobody publishing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "@lumeno/common/testing";
import { DemoPublishers } from "./DemoPublishers";
import { loadMediaRecording } from "./recording/loadMediaRecording";
import type { MediaRecording } from "./recording/MediaRecording";
import { mediaFiles } from "./recording/mediaFiles";
import { Sfu } from "./Sfu";

const teacher = loadMediaRecording(mediaFiles.teacher) as MediaRecording;
const clock = new ManualClock(0);
const sfu = new Sfu({ clock, addresses: ["127.0.0.1"], consentTimeoutMs: 30_000 });
const demo = new DemoPublishers(sfu, clock, [{ uid: 10001, recording: teacher }]);

/** What each publisher of the class has sent, after another second. */
function aSecondLater(channel = "m-live"): string[] {
  clock.advance(1_000);
  const media = sfu.report().classes.find((c) => c.channel === channel);
  return (media?.publishers ?? []).map((p) => `${p.uid} ${p.kind} ${p.packets}`);
}

afterEach(() => {
  demo.stop();
  vi.restoreAllMocks();
});

describe("DemoPublishers", () => {
  it("publishes the teacher's recording in a class from its first participant until it ends", () => {
    demo.start("m-live");
    demo.start("m-live");
    const first = aSecondLater();
    expect(first.map((p) => p.split(" ").slice(0, 2).join(" ")).sort()).toEqual([
      "10001 audio",
      "10001 video",
    ]);
    // a second participant leaves it as it plays
    const packets = (ps: string[]) => ps.map((p) => Number(p.split(" ")[2]));
    // Counts are matched by position and must have grown, which shows that the second `start` left
    // the running player alone.
    expect(packets(aSecondLater()).every((n, i) => n > packets(first)[i]!)).toBe(true);

    sfu.endClass("m-live");
    expect(aSecondLater()).toEqual([]);
    demo.start("m-live");
    expect(aSecondLater()).toHaveLength(2);
  });

  it("stops with a stopped publisher, and starts again with the next participant", () => {
    demo.start("m-live");
    demo.start("m-other");
    aSecondLater();
    // One ended track takes the publisher's other tracks with it, but only under this channel and
    // uid, so `m-other` plays on.
    sfu.stopPublisher(10001, "m-live");
    expect(aSecondLater("m-live")).toEqual([]);
    expect(aSecondLater("m-other")).toHaveLength(2);
    demo.start("m-live");
    expect(aSecondLater("m-live")).toHaveLength(2);
  });

  it("gives way to a live teacher in that class only, until the class ends", () => {
    demo.start("m-live");
    demo.start("m-other");
    aSecondLater();
    demo.yieldTo("m-live");
    demo.start("m-live");
    expect(aSecondLater("m-live")).toEqual([]);
    expect(aSecondLater("m-other")).toHaveLength(2);
    // `stop` does not lift a yield, so without this call the next test could not start `m-live`
    // either.
    demo.classEnded("m-live");
    demo.start("m-live");
    expect(aSecondLater("m-live")).toHaveLength(2);
  });

  it("answers a player's key frame request with the recording's next key frame, at once", () => {
    const published = vi.spyOn(sfu, "publishLocal");
    demo.start("m-live");
    clock.advance(400);
    const low = published.mock.results
      .map((r) => r.value as ReturnType<Sfu["publishLocal"]>)
      .find((sink) => sink.layer === "l")!;
    const videoPackets = () =>
      sfu.report().classes[0]!.publishers.find((p) => p.kind === "video")!.packets;
    const before = videoPackets();
    low.requestKeyframe();
    // The clock stands still between the two readings, so the extra packets can only come from the
    // request.
    expect(videoPackets()).toBeGreaterThan(before);
  });
});
