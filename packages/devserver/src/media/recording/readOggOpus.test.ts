/*
 * Checks the reading of Opus audio from Ogg files and the sample count of single Opus packets.
 * `ogg` builds pages with lacing, flags and checksums, and `pages` describes one good stream with
 * a packet that runs over two pages. Most bad files come from leaving out, replacing or cutting
 * parts of that stream, with page numbers kept right unless the gap itself is under test. Errors
 * are expected as returned values.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { mediaFiles } from "./mediaFiles";
import { MediaFileError } from "./MediaFileError";
import { opusSamples } from "./opusSamples";
import { pageCrc } from "./readOggPackets";
import { readOggOpus, type OpusFile } from "./readOggOpus";

/**
 * One page to be written. `open` and `continued` belong together: a page left open should be
 * followed, in the same stream, by one that is continued.
 */
interface Page {
  packets: Uint8Array[];
  /** The last packet, a multiple of 255 bytes, goes on in the next page. */
  open?: boolean;
  continued?: boolean;
  serial?: number;
  /**
   * Counted per `serial`, from 0; page 0 also gets the flag for the start of a stream.
   */
  sequence: number;
}

/** Ogg pages as a writer makes them, with lacing and checksums. */
function ogg(pages: Page[]): Buffer {
  return Buffer.concat(
    pages.map(({ packets, open = false, continued = false, serial = 7, sequence }) => {
      // A packet's length is written as 255s and a last value below 255, which ends it: 600
      // becomes 255, 255, 90. A closed packet of 510 bytes needs 255, 255, 0; without the 0 it
      // would go on in the next page, which is just what `open` asks for.
      const lacing = packets.flatMap((p, i) => {
        const values = Array<number>(Math.floor(p.length / 255)).fill(255);
        return open && i === packets.length - 1 ? values : [...values, p.length % 255];
      });
      const page = Buffer.concat([Buffer.alloc(27 + lacing.length), ...packets]);
      page.write("OggS", 0, "latin1");
      page[5] = (continued ? 1 : 0) | (sequence === 0 ? 2 : 0);
      page.writeUInt32LE(serial, 14);
      page.writeUInt32LE(sequence, 18);
      // The count has a single byte, so a page can take at most 255 lacing values.
      page[26] = lacing.length;
      page.set(lacing, 27);
      // Must come last: the checksum covers the whole page, with its own four bytes still zero.
      page.writeUInt32LE(pageCrc(page), 22);
      return page;
    }),
  );
}

/**
 * The 19-byte identification header, with a pre-skip of 312 at byte 10 and an input rate of 44,100
 * at byte 12. The rate differs from the 48,000 of the committed file, so a fixed value in the
 * reader would be caught.
 */
function opusHead({ version = 1, channels = 2 } = {}): Uint8Array {
  const head = Buffer.alloc(19);
  head.write("OpusHead", 0, "latin1");
  head[8] = version;
  head[9] = channels;
  head.writeUInt16LE(312, 10);
  head.writeUInt32LE(44_100, 12);
  return head;
}
const tags = Buffer.from("OpusTags\0\0\0\0\0\0\0\0", "latin1");
// 20 ms CELT frames: one, two, then a long packet of one
const short = Uint8Array.of(0xf8, 1, 2);
/**
 * The low two bits of 0xf9 are 1, which means two frames, and its configuration 31 means 960
 * samples each: 1920 in all.
 */
const pair = Uint8Array.of(0xf9, 3);
const long = Uint8Array.from({ length: 600 }, (_, i) => (i === 0 ? 0xf8 : i & 0xff));

/**
 * The long packet is split at 510 = 2 * 255, since an open page can end only on a full lacing
 * value. The other 90 bytes make up page 3.
 */
const pages: Page[] = [
  { packets: [opusHead()], sequence: 0 },
  { packets: [tags], sequence: 1 },
  { packets: [short, pair, long.subarray(0, 510)], open: true, sequence: 2 },
  { packets: [long.subarray(510)], continued: true, sequence: 3 },
];
const file = ogg(pages);

describe("readOggOpus", () => {
  it("reads the committed recording: one channel, ten seconds in packets of 20 ms", () => {
    const opus = readOggOpus(readFileSync(mediaFiles.teacher.audio)) as OpusFile;
    expect(opus).not.toBeInstanceOf(MediaFileError);
    expect([opus.channels, opus.preSkip, opus.inputSampleRate]).toEqual([1, 312, 48_000]);
    // A set, so that one packet of another length anywhere in the file would fail the test.
    expect(new Set(opus.packets.map((p) => p.samples))).toEqual(new Set([960]));
    expect(opus.packets.length * 960).toBeGreaterThanOrEqual(480_000);
  });

  it("joins packets laced across pages and skips other logical streams", () => {
    // A page of another stream, put between the two halves of the long packet. It must neither
    // break the packet nor count as a gap in the numbering, which is separate for each serial.
    const other = { packets: [Uint8Array.of(9, 9)], serial: 8, sequence: 0 };
    for (const bytes of [file, ogg([...pages.slice(0, 3), other, pages[3]!])]) {
      const opus = readOggOpus(bytes) as OpusFile;
      expect([opus.channels, opus.preSkip, opus.inputSampleRate]).toEqual([2, 312, 44_100]);
      expect(opus.packets.map((p) => [p.data.length, p.samples])).toEqual([
        [3, 960],
        [2, 1920],
        [600, 960],
      ]);
      expect(Buffer.from(opus.packets[2]!.data).equals(Buffer.from(long))).toBe(true);
    }
  });

  // Copied first, because `file` is used by other cases. The flipped bit lies in the last page's
  // packet data, where only the checksum can reveal it.
  const damaged = Buffer.from(file);
  damaged[file.length - 10]! ^= 0x40;
  // Puts another packet in place of the identification header and keeps the rest, so the Ogg layer
  // stays valid and only the Opus checks can object.
  const withHead = (head: Uint8Array) => ogg([{ packets: [head], sequence: 0 }, ...pages.slice(1)]);
  it.each([
    ["an empty file", new Uint8Array(0), /empty/],
    ["another format", Buffer.from("RIFF0000WAVEfmt 0000000000000000000000"), /not an Ogg file/],
    ["a page cut short", file.subarray(0, file.length - 1), /page 3 cut short/],
    ["a page header cut short", file.subarray(0, file.length - 90 - 20), /page 3 cut short/],
    ["a damaged page", damaged, /page 3 is damaged/],
    ["a missing page", ogg([pages[0]!, pages[2]!, pages[3]!]), /page 1 follows a missing page/],
    ["a packet cut at the end", ogg(pages.slice(0, 3)), /last Ogg packet is cut short/],
    [
      "a packet never ended",
      ogg([...pages.slice(0, 3), { packets: [short], sequence: 3 }]),
      /page 3 drops a packet/,
    ],
    [
      "a packet never begun",
      ogg([...pages.slice(0, 2), { packets: [short], continued: true, sequence: 2 }]),
      /page 2 goes on with a packet never begun/,
    ],
    ["no Opus header", withHead(tags), /holds no Opus audio/],
    ["an Opus version of the future", withHead(opusHead({ version: 0x10 })), /version 16/],
    ["no channels", withHead(opusHead({ channels: 0 })), /no channels/],
    [
      "no tags",
      ogg([pages[0]!, { ...pages[2]!, sequence: 1 }, { ...pages[3]!, sequence: 2 }]),
      /tags missing/,
    ],
    ["no audio", ogg(pages.slice(0, 2)), /no audio/],
    [
      "an audio packet without its frame count",
      ogg([...pages.slice(0, 2), { packets: [Uint8Array.of(0xfb)], sequence: 2 }]),
      /packet 0: Opus packet lacks its frame count/,
    ],
  ])("answers an error for %s", (_, bytes, message) => {
    const read = readOggOpus(bytes);
    expect(read).toBeInstanceOf(MediaFileError);
    expect((read as MediaFileError).message).toMatch(message);
  });

  it("never throws for the committed file cut anywhere", () => {
    const bytes = readFileSync(mediaFiles.teacher.audio);
    // Only exceptions fail here. Unlike IVF, no total is stored up front, so a cut at the end of a
    // page can leave a shorter file that still reads well.
    for (let cut = 0; cut < bytes.length; cut += 13) readOggOpus(bytes.subarray(0, cut));
  });
});

// The first byte holds the configuration in its high five bits and the frame count code in its low
// two. 0x49 is configuration 9 with code 1: 2 * 960 = 1920. Code 3 takes the count from the low
// six bits of the second byte, so 0x86 means 6 frames and 6 * 960 = 5760.
describe("opusSamples", () => {
  it.each([
    ["SILK 10 ms, one frame", [0x00], 480],
    ["SILK 60 ms, one frame", [0x18], 2880],
    ["SILK 20 ms wideband, two frames of equal size", [0x49], 1920],
    ["hybrid 10 ms, two frames of different sizes", [0x62], 960],
    ["hybrid 20 ms fullband, one frame", [0x78], 960],
    ["CELT 2.5 ms, three frames", [0x83, 3], 360],
    ["CELT 20 ms, six frames: 120 ms, the most", [0xfb, 0x86], 5760],
  ])("%s", (_, toc, samples) => {
    expect(opusSamples(Uint8Array.from(toc))).toBe(samples);
  });

  it.each([
    ["an empty packet", [], /empty/],
    ["a frame count missing", [0x83], /frame count/],
    ["no frames", [0x83, 0], /0 frames/],
    ["more than 120 ms", [0x1b, 3], /3 frames of 2880/],
  ])("answers an error for %s", (_, bytes, message) => {
    // In the last row 0x1b is configuration 3, so three frames make 3 * 2880 = 8640 samples, above
    // the limit of 5760.
    const read = opusSamples(Uint8Array.from(bytes));
    expect(read).toBeInstanceOf(MediaFileError);
    expect((read as MediaFileError).message).toMatch(message);
  });
});
