/*
 * Checks how recordings are put together from media files, and which files are refused. The good
 * cases load the committed recordings; most bad ones load a missing path, a file of the wrong kind
 * or an edited copy in a temporary folder. Errors come back as values, so the tests look at the
 * result's class and message instead of expecting a throw.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadMediaRecording } from "./loadMediaRecording";
import { mediaFiles } from "./mediaFiles";
import { MediaFileError } from "./MediaFileError";
import type { MediaRecording } from "./MediaRecording";

/**
 * Made while the module loads, not in a hook: the `it.each` table below calls `changed` as the
 * tests are being collected, before hooks run.
 */
const folder = mkdtempSync(join(tmpdir(), "lumeno-media-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The committed low layer, changed by `edit`, as a file of its own. */
function changed(name: string, edit: (bytes: Buffer) => void): string {
  const bytes = Buffer.from(readFileSync(mediaFiles.teacher.video.l));
  edit(bytes);
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

describe("loadMediaRecording", () => {
  it("loops the teacher after the video's ten seconds, and a voice alone after its own length", () => {
    const teacher = loadMediaRecording(mediaFiles.teacher) as MediaRecording;
    expect(teacher.periodMs).toBe(10_000);
    expect(teacher.tracks.map((t) => [t.kind, t.layer, t.clockRate])).toEqual([
      ["video", "h", 90_000],
      ["video", "l", 90_000],
      ["audio", undefined, 48_000],
    ]);
    // Without video the only track is the audio, so `tracks[0]` is the one that sets the period.
    const voice = loadMediaRecording({ audio: mediaFiles.teacher.audio }) as MediaRecording;
    expect(voice.periodMs).toBe((voice.tracks[0]!.duration * 1000) / 48_000);
    expect(voice.periodMs).toBeGreaterThan(10_000);
  });

  // Offsets in the edits: the codec's four characters stand at byte 8, and the first frame's data
  // at byte 44, after 32 bytes of file header and 12 of frame header.
  it.each([
    ["a missing file", { audio: join(folder, "none.opus") }, /none\.opus: ENOENT/],
    [
      "a file that is not Opus",
      { audio: mediaFiles.teacher.video.h },
      /teacher-h\.ivf: not an Ogg file/,
    ],
    [
      "video of another codec",
      { video: { l: changed("vp9.ivf", (b) => b.write("VP90", 8)) } },
      /VP90 is not VP8/,
    ],
    // the first frame's key-frame bit set: an inter frame
    [
      "video that starts without a key frame",
      { video: { l: changed("inter.ivf", (b) => (b[44]! |= 1)) } },
      /starts without a key frame/,
    ],
    ["no tracks", {}, /needs a track/],
  ])("answers an error for %s, naming the file", (_, files, message) => {
    const loaded = loadMediaRecording(files);
    expect(loaded).toBeInstanceOf(MediaFileError);
    expect((loaded as MediaFileError).message).toMatch(message);
  });
});
