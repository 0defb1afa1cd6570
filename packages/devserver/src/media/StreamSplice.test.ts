/*
 * Checks that StreamSplice joins successive RTP sources into one continuous run of sequence
 * numbers and timestamps. Each test announces a source with splice, then passes its packets
 * through map, where undefined means a dropped packet.
 */
import { describe, expect, it } from "vitest";
import { StreamSplice } from "./StreamSplice";

describe("StreamSplice", () => {
  it.each([
    ["in the middle of the number space", 1000, 90_000, 20, 5_000, 7_000_000],
    ["across the wrap of both numbers", 65_534, 0xffff_ff00, 5, 65_530, 0xffff_fff0],
  ])(
    "goes on from the last packet sent when another source comes in (%s)",
    (_what, firstSeq, firstTs, count, nextSeq, nextTs) => {
      const splice = new StreamSplice(90_000);
      const a = {};
      splice.splice(a, firstSeq, firstTs, 0);
      let last = { seq: 0, ts: 0 };
      for (let i = 0; i < count; i++) {
        // Packets are 33 ms and 3000 ticks apart. In the second case the sequence numbers run
        // 65534, 65535, 0, 1, 2.
        last = splice.map((firstSeq + i) & 0xffff, (firstTs + i * 3000) >>> 0, i * 33)!;
      }
      // the next source begins 100 ms after the last packet: 9000 ticks on
      splice.splice({}, nextSeq, nextTs, (count - 1) * 33 + 100);
      expect(splice.map(nextSeq, nextTs, 0)).toEqual({
        seq: (last.seq + 1) & 0xffff,
        ts: (last.ts + 9000) >>> 0,
      });
      expect(splice.map((nextSeq + 1) & 0xffff, (nextTs + 3000) >>> 0, 0)).toEqual({
        seq: (last.seq + 2) & 0xffff,
        ts: (last.ts + 12_000) >>> 0,
      });
    },
  );

  it("drops a late packet of the new source from before the splice, keeps reordered ones after", () => {
    const splice = new StreamSplice(48_000);
    splice.splice("a", 10, 0, 0);
    splice.map(10, 0, 0);
    splice.map(11, 960, 20);
    splice.splice("b", 500, 0, 40);
    expect(splice.map(499, 0, 40)).toBeUndefined();
    // The first source ended at 11, so 500 stands for 12 and 502 for 14, even though 502 arrives
    // first.
    expect(splice.map(502, 1920, 80)?.seq).toBe(14);
    expect(splice.map(501, 960, 80)?.seq).toBe(13);
    expect(splice.map(500, 0, 80)?.seq).toBe(12);
  });

  it("keeps taking one source's packets through many wraps of its numbers", () => {
    const splice = new StreamSplice(90_000);
    splice.splice("a", 0, 0, 0);
    // 200,000 packets pass the 16-bit wrap three times.
    for (let i = 0; i < 200_000; i++) {
      if (splice.map(i & 0xffff, 0, 0) === undefined) throw new Error(`packet ${i} dropped`);
    }
  });
});
