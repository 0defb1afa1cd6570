/*
 * Checks the IVF reader against the committed recordings and against small files built in memory.
 * `ivf` writes a header and frames whose fields a test can set wrong one at a time, so each
 * refusal is reached by a single fault. Other bad inputs are cut from a good file at chosen
 * offsets. Every refusal has to be a returned `MediaFileError`, never an exception.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { mediaFiles } from "./mediaFiles";
import { MediaFileError } from "./MediaFileError";
import { readIvf, type IvfFile } from "./readIvf";

/** A small IVF file; frames whose first byte is even are VP8 key frames. */
function ivf(
  frames: { timestamp: number; data: number[] }[],
  {
    magic = "DKIF",
    fourcc = "VP80",
    headerBytes = 32,
    rate = 30,
    scale = 1,
    count = frames.length,
  } = {},
): Uint8Array {
  // The header is 32 bytes even when `headerBytes` claims another length; only the field changes.
  // All numbers are little-endian.
  const header = Buffer.alloc(32);
  header.write(magic, 0, "latin1");
  header.writeUInt16LE(headerBytes, 6);
  header.write(fourcc, 8, "latin1");
  header.writeUInt16LE(64, 12);
  header.writeUInt16LE(48, 14);
  header.writeUInt32LE(rate, 16);
  header.writeUInt32LE(scale, 20);
  header.writeUInt32LE(count, 24);
  const parts = frames.map(({ timestamp, data }) => {
    // Frame header: the data's length in 4 bytes, then the timestamp in 8, which is why it is
    // written as a BigInt. The data follows at byte 12.
    const frame = Buffer.alloc(12 + data.length);
    frame.writeUInt32LE(data.length, 0);
    frame.writeBigUInt64LE(BigInt(timestamp), 4);
    frame.set(data, 12);
    return frame;
  });
  return Buffer.concat([header, ...parts]);
}

/**
 * With their headers these frames take 15, 14 and 13 bytes, which the cuts below count on.
 * Timestamps 1 and 3 leave a gap on purpose: they must rise, but need not be consecutive.
 */
const good = [
  { timestamp: 0, data: [0x10, 1, 2] },
  { timestamp: 1, data: [0x11, 3] },
  { timestamp: 3, data: [0x12] },
];

describe("readIvf", () => {
  it.each([
    [mediaFiles.teacher.video.h, 640, 360, 15, 150],
    [mediaFiles.teacher.video.l, 320, 180, 15, 150],
    [mediaFiles.slides.video.h, 640, 360, 5, 50],
    [mediaFiles.slides.video.l, 320, 180, 5, 50],
  ])(
    "reads %s: %i × %i, %i frames a second, ten seconds, a key frame each second",
    (path, width, height, fps, count) => {
      // The cast is only for the compiler; the next line makes sure that no error was returned.
      const file = readIvf(readFileSync(path)) as IvfFile;
      expect(file).not.toBeInstanceOf(MediaFileError);
      expect([file.fourcc, file.width, file.height]).toEqual(["VP80", width, height]);
      expect(file.timeBase).toEqual({ numerator: 1, denominator: fps });
      expect(file.frames.map((f) => f.timestamp)).toEqual([...Array(count).keys()]);
      // both layers switch and loop at the same frames
      const keys = file.frames.flatMap((f, i) => (f.keyFrame ? [i] : []));
      // At 15 frames a second and 150 frames, the key frames must be 0, 15, 30 and so on up to
      // 135.
      expect(keys).toEqual([...Array(count / fps).keys()].map((s) => s * fps));
    },
  );

  it("reads frames, their times and which are key frames", () => {
    // Rate and scale go in as 30 and 2 and come out as denominator and numerator, so swapping them
    // would show.
    const file = readIvf(ivf(good, { rate: 30, scale: 2 })) as IvfFile;
    expect(file.timeBase).toEqual({ numerator: 2, denominator: 30 });
    expect(file.frames.map((f) => [f.timestamp, [...f.data], f.keyFrame])).toEqual([
      [0, [0x10, 1, 2], true],
      [1, [0x11, 3], false],
      [3, [0x12], true],
    ]);
    // a writer that could not go back to count the frames leaves zero
    expect(readIvf(ivf(good, { count: 0 }))).not.toBeInstanceOf(MediaFileError);
  });

  // Where the cuts fall: 32 + 15 + 5 leaves 5 of the 12 bytes of frame 1's header. 32 + 15 + 14
  // ends exactly after frame 1, so nothing is broken off and only the count in the header tells
  // that a frame is missing.
  const whole = ivf(good);
  it.each([
    ["an empty file", new Uint8Array(0), /header cut short/],
    ["a header cut short", whole.subarray(0, 31), /header cut short/],
    ["another format", ivf(good, { magic: "RIFF" }), /not an IVF file/],
    ["a header length too small", ivf(good, { headerBytes: 16 }), /header length 16/],
    ["a time base of zero", ivf(good, { rate: 0 }), /time base is zero/],
    ["a frame header cut short", whole.subarray(0, 32 + 15 + 5), /frame 1 header cut short/],
    ["the last frame cut short", whole.subarray(0, whole.length - 1), /frame 2 cut short/],
    ["whole frames missing", whole.subarray(0, 32 + 15 + 14), /2 of its 3 frames/],
    ["an empty frame", ivf([{ timestamp: 0, data: [] }]), /frame 0 cut short/],
    ["no frames", ivf([]), /no frames/],
    ["a frame earlier than the one before", ivf([good[1]!, good[0]!]), /frame 1 goes back in time/],
  ])("answers an error for %s", (_, bytes, message) => {
    const read = readIvf(bytes);
    expect(read).toBeInstanceOf(MediaFileError);
    expect((read as MediaFileError).message).toMatch(message);
  });

  it("answers an error, never throws, for the committed file cut anywhere", () => {
    const bytes = readFileSync(mediaFiles.teacher.video.l);
    // Starts at 0 and stays below the full length, so every piece lacks something. A cut exactly
    // between two frames can be noticed only by the header's frame count.
    for (let cut = 0; cut < bytes.length; cut += 97) {
      expect(readIvf(bytes.subarray(0, cut))).toBeInstanceOf(MediaFileError);
    }
  });
});
