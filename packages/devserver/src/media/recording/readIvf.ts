import { MediaFileError } from "./MediaFileError";

export interface IvfFrame {
  /** In units of the file's time base. */
  readonly timestamp: number;
  readonly data: Uint8Array;
  /** A VP8 key frame, which a decoder can start from. */
  readonly keyFrame: boolean;
}

export interface IvfFile {
  /** Four characters naming the codec, "VP80" for VP8. */
  readonly fourcc: string;
  readonly width: number;
  readonly height: number;
  /** Seconds per timestamp unit: numerator / denominator. */
  readonly timeBase: { readonly numerator: number; readonly denominator: number };
  readonly frames: readonly IvfFrame[];
}

const fileHeaderBytes = 32;
const frameHeaderBytes = 12;

/** Reads an IVF file: a 32-byte header, then frames each with a 12-byte header. */
export function readIvf(bytes: Uint8Array): IvfFile | MediaFileError {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < fileHeaderBytes) return new MediaFileError("IVF header cut short");
  if (ascii(bytes, 0, 4) !== "DKIF") return new MediaFileError("not an IVF file");
  const headerBytes = view.getUint16(6, true);
  if (headerBytes < fileHeaderBytes || headerBytes > bytes.length) {
    return new MediaFileError(`IVF header length ${headerBytes} is wrong`);
  }
  const fourcc = ascii(bytes, 8, 12);
  const width = view.getUint16(12, true);
  const height = view.getUint16(14, true);
  const denominator = view.getUint32(16, true);
  const numerator = view.getUint32(20, true);
  const announced = view.getUint32(24, true);
  if (numerator === 0 || denominator === 0) return new MediaFileError("IVF time base is zero");

  const frames: IvfFrame[] = [];
  let at = headerBytes;
  while (at < bytes.length) {
    if (at + frameHeaderBytes > bytes.length) {
      return new MediaFileError(`IVF frame ${frames.length} header cut short`);
    }
    const size = view.getUint32(at, true);
    const timestamp = Number(view.getBigUint64(at + 4, true));
    const start = at + frameHeaderBytes;
    if (size === 0 || start + size > bytes.length) {
      return new MediaFileError(`IVF frame ${frames.length} cut short`);
    }
    const previous = frames.at(-1);
    if (previous && timestamp <= previous.timestamp) {
      return new MediaFileError(`IVF frame ${frames.length} goes back in time`);
    }
    const data = bytes.subarray(start, start + size);
    // VP8's first bit is 0 on a key frame (RFC 6386, 9.1)
    frames.push({ timestamp, data, keyFrame: fourcc === "VP80" && (data[0]! & 1) === 0 });
    at = start + size;
  }
  // Writers count the frames in the header; zero means they could not go back to say.
  if (announced !== 0 && announced !== frames.length) {
    return new MediaFileError(`IVF file has ${frames.length} of its ${announced} frames`);
  }
  if (frames.length === 0) return new MediaFileError("IVF file has no frames");
  return { fourcc, width, height, timeBase: { numerator, denominator }, frames };
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}
