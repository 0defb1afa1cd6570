import { MediaFileError } from "./MediaFileError";

// Frame lengths in 48 kHz samples by configuration (RFC 6716, 3.1): SILK, hybrid, CELT.
const silk = [480, 960, 1920, 2880];
const hybrid = [480, 960];
const celt = [120, 240, 480, 960];

/** How many 48 kHz samples one Opus packet holds, read from its table-of-contents byte. */
export function opusSamples(packet: Uint8Array): number | MediaFileError {
  const toc = packet[0];
  if (toc === undefined) return new MediaFileError("empty Opus packet");
  const config = toc >> 3;
  const frame =
    config < 12 ? silk[config % 4]! : config < 16 ? hybrid[config % 2]! : celt[config % 4]!;
  let frames: number;
  switch (toc & 3) {
    case 0:
      frames = 1;
      break;
    case 1:
    case 2:
      frames = 2;
      break;
    default: {
      const count = packet[1];
      if (count === undefined) return new MediaFileError("Opus packet lacks its frame count");
      frames = count & 0x3f;
    }
  }
  const samples = frames * frame;
  // a packet holds at least one frame and at most 120 ms
  if (frames === 0 || samples > 5760) {
    return new MediaFileError(`Opus packet of ${frames} frames of ${frame} samples`);
  }
  return samples;
}
