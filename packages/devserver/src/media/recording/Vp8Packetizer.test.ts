/*
 * Checks how VP8 frames are cut into RTP packets, working on the packets' own bytes. Each test
 * makes a packetizer, hands it frames and passes the results through `sentRtp` to get header and
 * payload apart. The first test needs a fresh packetizer per row, because the counters run on from
 * one call to the next; the second relies on that and keeps one packetizer for three frames.
 */
import { describe, expect, it } from "vitest";
import { sentRtp } from "../../../test/sentRtp";
import { Vp8Packetizer } from "./Vp8Packetizer";

/**
 * Since 7 is odd, the values repeat only after 256 bytes, so pieces swapped or cut at the wrong
 * place show up when the payloads are joined again.
 */
const frame = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
const options = { ssrc: 0xdeadbeef, payloadType: 96, firstSequenceNumber: 10, firstPictureId: 5 };

describe("Vp8Packetizer", () => {
  // 100-byte packets leave 84 bytes of frame after the RTP header and the payload descriptor
  it.each([
    [1, [1]],
    [84, [84]],
    [85, [43, 42]],
    [250, [84, 83, 83]],
  ])(
    "cuts a frame of %i bytes into packets of %j, marked at its start and its end",
    (length, sizes) => {
      const packetizer = new Vp8Packetizer({ ...options, maxPacketBytes: 100 });
      const sent = packetizer.packetize(frame(length), 123_456).map(sentRtp);
      // The 4 descriptor bytes are taken off. For 85 bytes the count is 2, the base 42 and the
      // remainder 1, so the first packet gets the extra byte: 43, 42.
      expect(sent.map((p) => p.payload.length - 4)).toEqual(sizes);
      expect(sent.map((p) => p.header)).toEqual(
        sizes.map((_, i) => ({
          payloadType: 96,
          sequenceNumber: 10 + i,
          timestamp: 123_456,
          ssrc: 0xdeadbeef,
          marker: i === sizes.length - 1,
        })),
      );
      // X and, on the first packet only, S; I; then picture id 5 in 15 bits
      expect(sent.map((p) => [...p.payload.subarray(0, 4)])).toEqual(
        sizes.map((_, i) => [i === 0 ? 0x90 : 0x80, 0x80, 0x80, 5]),
      );
      expect(Buffer.concat(sent.map((p) => p.payload.subarray(4)))).toEqual(
        Buffer.from(frame(length)),
      );
    },
  );

  it("counts sequence numbers in 16 bits and picture ids in 15, from frame to frame", () => {
    // Both counters start just below or at their wrap. The 100-byte frame needs two packets, which
    // use up 0xfffe and 0xffff but share picture id 0x7fff; the next frame then starts at 0 in
    // both.
    const packetizer = new Vp8Packetizer({
      ...options,
      firstSequenceNumber: 0xfffe,
      firstPictureId: 0x7fff,
      maxPacketBytes: 100,
    });
    const sent = [frame(100), frame(10), frame(10)].flatMap((f, i) =>
      packetizer.packetize(f, i * 3000).map(sentRtp),
    );
    expect(sent.map((p) => p.header.sequenceNumber)).toEqual([0xfffe, 0xffff, 0, 1]);
    expect(sent.map((p) => (p.payload[2]! & 0x7f) * 256 + p.payload[3]!)).toEqual([
      0x7fff, 0x7fff, 0, 1,
    ]);
    expect(sent.map((p) => [p.header.timestamp, p.header.marker])).toEqual([
      [0, false],
      [0, true],
      [3000, true],
      [6000, true],
    ]);
  });
});
