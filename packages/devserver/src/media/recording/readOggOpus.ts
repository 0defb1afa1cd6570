import { MediaFileError } from "./MediaFileError";
import { opusSamples } from "./opusSamples";
import { readOggPackets } from "./readOggPackets";

export interface OpusPacket {
  readonly data: Uint8Array;
  /** Its length in 48 kHz samples. */
  readonly samples: number;
}

export interface OpusFile {
  readonly channels: number;
  /** Samples the decoder drops at the start. */
  readonly preSkip: number;
  /** The rate of the audio before it was encoded, for information. */
  readonly inputSampleRate: number;
  readonly packets: readonly OpusPacket[];
}

/** Reads Opus audio in an Ogg file (RFC 7845): its identification header, tags, then audio. */
export function readOggOpus(bytes: Uint8Array): OpusFile | MediaFileError {
  const packets = readOggPackets(bytes);
  if (packets instanceof MediaFileError) return packets;
  const [head, tags, ...audio] = packets;
  if (!head || head.length < 19 || text(head, 0, 8) !== "OpusHead") {
    return new MediaFileError("Ogg file holds no Opus audio");
  }
  // only the major version (high four bits) changes the format
  if (head[8]! >> 4 !== 0) return new MediaFileError(`Opus version ${head[8]} is not known`);
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const channels = head[9]!;
  if (channels === 0) return new MediaFileError("Opus header names no channels");
  if (!tags || tags.length < 8 || text(tags, 0, 8) !== "OpusTags") {
    return new MediaFileError("Opus tags missing");
  }
  const read: OpusPacket[] = [];
  for (const data of audio) {
    const samples = opusSamples(data);
    if (samples instanceof MediaFileError) {
      return new MediaFileError(`Opus packet ${read.length}: ${samples.message}`);
    }
    read.push({ data, samples });
  }
  if (read.length === 0) return new MediaFileError("Opus file has no audio");
  return {
    channels,
    preSkip: view.getUint16(10, true),
    inputSampleRate: view.getUint32(12, true),
    packets: read,
  };
}

function text(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}
