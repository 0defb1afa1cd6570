import { ManualClock } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import { loadMediaRecording } from "./loadMediaRecording";
import { mediaFiles } from "./mediaFiles";
import type { MediaRecording } from "./MediaRecording";
import type { MediaPacket } from "./MediaSink";
import { sentRtp } from "../../../test/sentRtp";
import type { RtpHeader } from "./rtpPacket";
import { RecordingPlayer } from "./RecordingPlayer";

interface Sent {
  at: number;
  header: RtpHeader;
  payload: Uint8Array;
  bytes: number;
}

function listen(clock: ManualClock) {
  const sent = new Map<string, Sent[]>();
  const sink = ({ kind, layer, packet }: MediaPacket) => {
    const key = layer ? `${kind} ${layer}` : kind;
    const rtp = sentRtp(packet);
    sent.set(key, [...(sent.get(key) ?? []), { at: clock.now(), ...rtp, bytes: packet.length }]);
  };
  const of = (key: string) => sent.get(key) ?? [];
  return { sink, of, clear: () => sent.clear() };
}

/** The packets of a track by frame: one entry per timestamp, in order. */
function frames(packets: Sent[]): Sent[][] {
  const out: Sent[][] = [];
  for (const p of packets) {
    if (out.at(-1)?.[0]!.header.timestamp === p.header.timestamp) out.at(-1)!.push(p);
    else out.push([p]);
  }
  return out;
}

/** The differences from one value to the next, counted in `bits` bits. */
const steps = (values: number[], bits: number) =>
  new Set(values.slice(1).map((v, i) => (v - values[i]! + 2 ** bits) % 2 ** bits));
const timestamps = (packets: Sent[]) => packets.map((p) => p.header.timestamp);
const sequence = (packets: Sent[]) => packets.map((p) => p.header.sequenceNumber);
const isKeyFrame = (frame: Sent[]) => (frame[0]!.payload[4]! & 1) === 0;

const teacher = loadMediaRecording(mediaFiles.teacher) as MediaRecording;

describe("RecordingPlayer", () => {
  it("sends each frame and packet at its time, both layers in step, numbers going on across loops", () => {
    const clock = new ManualClock(1_000_000);
    const { sink, of } = listen(clock);
    const player = new RecordingPlayer(teacher, clock, sink);
    player.start();
    clock.advance(25_000);

    const high = frames(of("video h"));
    const low = frames(of("video l"));
    // 15 frames a second from the start, the last at 25 s being the top of the third loop
    expect(high).toHaveLength(376);
    high.forEach((frame, i) => {
      expect(frame.every((p) => p.at === frame[0]!.at)).toBe(true);
      expect(frame[0]!.at).toBeCloseTo(1_000_000 + (i * 1000) / 15, 6);
      expect(frame.map((p) => p.header.marker)).toEqual(
        frame.map((_, k) => k === frame.length - 1),
      );
    });
    // the low layer's frames are sent with the high layer's, with the same timestamps
    expect(low.map((f) => [f[0]!.at, f[0]!.header.timestamp])).toEqual(
      high.map((f) => [f[0]!.at, f[0]!.header.timestamp]),
    );
    for (const layer of [high, low]) {
      const packets = layer.flat();
      expect(steps(timestamps(layer.map((f) => f[0]!)), 32)).toEqual(new Set([6000]));
      expect(steps(sequence(packets), 16)).toEqual(new Set([1]));
      const pictureIds = layer.map((f) => ((f[0]!.payload[2]! & 0x7f) << 8) | f[0]!.payload[3]!);
      expect(steps(pictureIds, 15)).toEqual(new Set([1]));
      // each loop starts with a key frame
      expect([0, 150, 300, 375].filter((i) => isKeyFrame(layer[i]!))).toHaveLength(4);
      expect(Math.max(...packets.map((p) => p.bytes))).toBeLessThanOrEqual(1200);
      expect(new Set(packets.map((p) => p.header.ssrc)).size).toBe(1);
    }
    expect(high[0]![0]!.header.ssrc).not.toBe(low[0]![0]!.header.ssrc);

    // 20 ms of Opus a packet; the file's last packet, past ten seconds, is left out
    const audio = of("audio");
    expect(audio).toHaveLength(25_000 / 20 + 1);
    audio.forEach((p, i) => expect(p.at).toBe(1_000_000 + i * 20));
    expect(steps(timestamps(audio), 32)).toEqual(new Set([960]));
    expect(steps(sequence(audio), 16)).toEqual(new Set([1]));
    expect(audio.map((p) => p.header.marker).indexOf(true, 1)).toBe(-1);
    expect(audio[0]!.header.marker).toBe(true);
    expect(audio[0]!.header.payloadType).toBe(111);
    expect(high[0]![0]!.header.payloadType).toBe(96);
    player.stop();
  });

  it("stopped, sends nothing more; started again, plays from the top with numbers going on", () => {
    const clock = new ManualClock(0);
    const { sink, of, clear } = listen(clock);
    const player = new RecordingPlayer(teacher, clock, sink);
    player.start();
    clock.advance(3_310);
    player.stop();
    expect(clock.pending).toBe(0);
    const lastVideo = of("video h").at(-1)!;
    const lastAudio = of("audio").at(-1)!;
    expect([lastVideo.at, lastAudio.at]).toEqual([3_266.6666666666665, 3_300]);
    clear();
    clock.advance(5_000);
    expect(of("video h")).toEqual([]);

    player.start();
    player.start();
    clock.advance(0);
    const video = of("video h");
    const audio = of("audio");
    expect(frames(video)).toHaveLength(1);
    expect(isKeyFrame(video)).toBe(true);
    expect(video[0]!.header.sequenceNumber).toBe((lastVideo.header.sequenceNumber + 1) & 0xffff);
    // timestamps follow the time that went by
    expect((video[0]!.header.timestamp - lastVideo.header.timestamp) >>> 0).toBe(
      8_310 * 90 - 49 * 6000,
    );
    expect((audio[0]!.header.timestamp - lastAudio.header.timestamp) >>> 0).toBe(
      8_310 * 48 - 165 * 960,
    );
    expect(audio[0]!.header.marker).toBe(true);
    expect(audio).toHaveLength(1);
    player.stop();
  });

  it("asked for a key frame, sends the layer's next one now and holds it until the recording is there", () => {
    const clock = new ManualClock(0);
    const { sink, of, clear } = listen(clock);
    // asked from inside the sink, as the media server asks while a frame goes out, and again
    // while the key frame goes out
    let asks = 5;
    const player: RecordingPlayer = new RecordingPlayer(teacher, clock, (p) => {
      sink(p);
      if (p.layer === "l" && clock.now() === 400 && asks-- > 0) player.keyFrame("l");
    });
    player.start();
    clock.advance(399);
    const before = of("video l").at(-1)!;
    clear();
    clock.advance(1);

    const low = frames(of("video l"));
    // the frame of 400 ms whole, then the key frame of 1 s, timed now and a tick later
    expect(low.map((f) => [f[0]!.at, isKeyFrame(f), f.at(-1)!.header.marker])).toEqual([
      [400, false, true],
      [400, true, true],
    ]);
    expect(steps(sequence([before, ...low.flat()]), 16)).toEqual(new Set([1]));
    expect(low[1]![0]!.header.timestamp - low[0]![0]!.header.timestamp).toBe(1);
    // asked again while it is ahead: the same key frame again, timed then
    clock.advance(200);
    player.keyFrame("l");
    clock.advance(466);
    const again = frames(of("video l"))[2]!;
    expect(frames(of("video l"))).toHaveLength(3);
    expect([again[0]!.at, again[0]!.header.timestamp - low[0]![0]!.header.timestamp]).toEqual([
      600,
      200 * 90,
    ]);
    const payloads = (frame: Sent[]) => frame.map((p) => [...p.payload.subarray(4)]);
    expect(payloads(again)).toEqual(payloads(low[1]!));
    // from 1 s on, the frames after the key frame at their own times and timestamps
    clock.advance(100);
    const next = frames(of("video l")).slice(3);
    expect(next.map((f) => f[0]!.at)).toEqual([1066.6666666666667, 1133.3333333333333]);
    expect(next[0]![0]!.header.timestamp - low[0]![0]!.header.timestamp).toBe(16 * 6000 - 6 * 6000);
    // the other layer and the voice went on as ever
    expect(frames(of("video h")).map((f) => f[0]!.at)).toEqual(
      Array.from({ length: 12 }, (_, i) => ((6 + i) * 1000) / 15),
    );
    expect(of("audio").map((p) => p.at)).toEqual(
      Array.from({ length: 39 }, (_, i) => 400 + i * 20),
    );
    player.stop();
  });

  it("keeps playing when the sink throws, and skips samples past the loop's end", () => {
    // half-second frames over one second of video; audio to 1.5 s, cut at the loop
    const data = Uint8Array.of(0xf8);
    const recording: MediaRecording = {
      periodMs: 1000,
      tracks: [
        {
          kind: "video",
          layer: "h",
          clockRate: 90_000,
          duration: 90_000,
          samples: [0, 45_000].map((time) => ({ time, data: Uint8Array.of(0x10) })),
        },
        {
          kind: "audio",
          clockRate: 48_000,
          duration: 72_000,
          samples: [0, 24_000, 48_000].map((time) => ({ time, data })),
        },
      ],
    };
    const clock = new ManualClock(0);
    const seen: string[] = [];
    const player = new RecordingPlayer(recording, clock, ({ kind }) => {
      seen.push(`${clock.now()} ${kind}`);
      if (seen.length === 1) throw new Error("full");
    });
    player.start();
    clock.advance(1_500);
    expect(seen).toEqual([
      "0 video",
      "0 audio",
      "500 video",
      "500 audio",
      "1000 video",
      "1000 audio",
      "1500 video",
      "1500 audio",
    ]);
    player.stop();
  });
});
