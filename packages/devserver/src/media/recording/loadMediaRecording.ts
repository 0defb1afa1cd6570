/*
 * Turns up to two IVF video layers and one Ogg Opus file into a single recording with a loop
 * period. Each file is read and parsed, checked for what playback needs, and converted to a track
 * whose sample times start at 0 and count in the track's own clock rate. The first failure ends
 * the load and is returned as a `MediaFileError`, never as a partial recording.
 */
import { readFileSync } from "node:fs";
import type { MediaFiles } from "./mediaFiles";
import { MediaFileError } from "./MediaFileError";
import type { MediaRecording, RecordedTrack, VideoLayer } from "./MediaRecording";
import { readIvf, type IvfFile } from "./readIvf";
import { readOggOpus, type OpusFile } from "./readOggOpus";

const videoRate = 90_000;
const opusRate = 48_000;

/**
 * Reads the files of one recording. It loops after its video, or after its audio when it has
 * no video; what lies beyond is not played.
 */
export function loadMediaRecording(files: MediaFiles): MediaRecording | MediaFileError {
  const tracks: RecordedTrack[] = [];
  // The tracks come out in a fixed order, "h", "l", then audio, whatever the order of the keys in
  // `files`; a layer without a path is left out.
  for (const layer of ["h", "l"] as const) {
    const path = files.video?.[layer];
    if (path === undefined) continue;
    const file = read(path, readIvf);
    if (file instanceof MediaFileError) return file;
    if (file.fourcc !== "VP80") return new MediaFileError(`${path}: ${file.fourcc} is not VP8`);
    // each loop, and each start, begins with the first frame, which a decoder must start from
    if (!file.frames[0]!.keyFrame) return new MediaFileError(`${path}: starts without a key frame`);
    tracks.push(videoTrack(file, layer));
  }
  if (files.audio !== undefined) {
    const file = read(files.audio, readOggOpus);
    if (file instanceof MediaFileError) return file;
    tracks.push(audioTrack(file));
  }
  // Audio counts towards the period only when there is no video, so a voice longer than the
  // picture does not stretch the loop.
  const timed = tracks.some((t) => t.kind === "video")
    ? tracks.filter((t) => t.kind === "video")
    : tracks;
  if (timed.length === 0) return new MediaFileError("a recording needs a track");
  // The longest layer decides. For 150 frames at 15 a second the duration is 900,000 ticks, and
  // 900,000 * 1000 / 90,000 gives 10,000 ms.
  const periodMs = Math.max(...timed.map((t) => (t.duration * 1000) / t.clockRate));
  return { tracks, periodMs };
}

/**
 * The parsers see only bytes and cannot name the file, so the path is put before their messages
 * here, as it is for errors from the file system.
 */
function read<T>(path: string, reader: (bytes: Uint8Array) => T | MediaFileError) {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (err) {
    return new MediaFileError(`${path}: ${(err as Error).message}`);
  }
  const read = reader(bytes);
  return read instanceof MediaFileError ? new MediaFileError(`${path}: ${read.message}`) : read;
}

function videoTrack(file: IvfFile, layer: VideoLayer): RecordedTrack {
  const { numerator, denominator } = file.timeBase;
  // With a time base of 1/15, timestamp 2 becomes 2 * 90,000 / 15 = 12,000. Each time is rounded
  // from its own timestamp, so rounding errors do not add up over the file.
  const ticks = (timestamp: number) =>
    Math.round((timestamp * numerator * videoRate) / denominator);
  // `readIvf` refuses a file without frames, so the first and last exist.
  const first = file.frames[0]!.timestamp;
  const last = file.frames.at(-1)!.timestamp;
  // the last frame lasts as long as the one before it
  const step = file.frames.length > 1 ? last - file.frames.at(-2)!.timestamp : 1;
  return {
    kind: "video",
    layer,
    clockRate: videoRate,
    samples: file.frames.map((f) => ({
      time: ticks(f.timestamp - first),
      data: f.data,
      keyFrame: f.keyFrame,
    })),
    duration: ticks(last - first + step),
  };
}

function audioTrack(file: OpusFile): RecordedTrack {
  let time = 0;
  const samples = file.packets.map((p) => {
    const sample = { time, data: p.data };
    // Each packet starts where the one before it ends: packets of 960 samples get 0, 960, 1920.
    // The sum left at the end is the duration, already in 48 kHz units.
    time += p.samples;
    return sample;
  });
  return { kind: "audio", clockRate: opusRate, samples, duration: time };
}
