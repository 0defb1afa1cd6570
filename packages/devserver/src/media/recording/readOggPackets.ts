/*
 * Splits an Ogg file held in memory into the packets of one logical stream, the one whose serial
 * number the first page carries. It walks the bytes page by page, checks a page's bounds and
 * checksum before using its contents, and gathers segments in `pending` until a lacing value ends
 * the packet. Pages of other streams are checked too but add nothing. Bad input comes back as a
 * MediaFileError value, not a throw, so callers must test the result.
 */
import { MediaFileError } from "./MediaFileError";

const pageHeaderBytes = 27;
const continued = 0x01;

/** The packets of the first logical stream of an Ogg file, each page's checksum checked. */
export function readOggPackets(bytes: Uint8Array): Uint8Array[] | MediaFileError {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: Uint8Array[] = [];
  // the parts of a packet that goes on in the next page
  let pending: Uint8Array[] = [];
  let serial: number | undefined;
  let sequence: number | undefined;
  let at = 0;
  for (let page = 0; at < bytes.length; page++) {
    if (at + pageHeaderBytes > bytes.length)
      return new MediaFileError(`Ogg page ${page} cut short`);
    if (String.fromCharCode(...bytes.subarray(at, at + 4)) !== "OggS") {
      return new MediaFileError(page === 0 ? "not an Ogg file" : `Ogg page ${page} is not a page`);
    }
    if (bytes[at + 4] !== 0) return new MediaFileError(`Ogg page ${page} has an unknown version`);
    const flags = bytes[at + 5]!;
    const pageSerial = view.getUint32(at + 14, true);
    const pageSequence = view.getUint32(at + 18, true);
    const segments = bytes[at + 26]!;
    const tableEnd = at + pageHeaderBytes + segments;
    if (tableEnd > bytes.length) return new MediaFileError(`Ogg page ${page} cut short`);
    const lacing = bytes.subarray(at + pageHeaderBytes, tableEnd);
    // The lacing values add up to the length of the page body: a table of 255, 255, 10 puts `end`
    // 520 bytes after the table.
    const end = tableEnd + lacing.reduce((sum, n) => sum + n, 0);
    if (end > bytes.length) return new MediaFileError(`Ogg page ${page} cut short`);
    if (view.getUint32(at + 22, true) !== pageCrc(bytes.subarray(at, end))) {
      return new MediaFileError(`Ogg page ${page} is damaged (checksum)`);
    }
    serial ??= pageSerial;
    if (pageSerial === serial) {
      if (sequence !== undefined && pageSequence !== sequence + 1) {
        return new MediaFileError(`Ogg page ${page} follows a missing page`);
      }
      sequence = pageSequence;
      if ((flags & continued) === 0 && pending.length > 0) {
        return new MediaFileError(`Ogg page ${page} drops a packet begun before it`);
      }
      if ((flags & continued) !== 0 && pending.length === 0) {
        return new MediaFileError(`Ogg page ${page} goes on with a packet never begun`);
      }
      let from = tableEnd;
      // A 600-byte packet is laced 255, 255, 90. One of exactly 255 bytes needs 255, 0, where the
      // empty segment is what ends it.
      for (const n of lacing) {
        pending.push(bytes.subarray(from, from + n));
        from += n;
        // a lacing value below 255 ends the packet
        if (n < 255) {
          packets.push(joined(pending));
          pending = [];
        }
      }
    }
    at = end;
  }
  if (pending.length > 0) return new MediaFileError("the last Ogg packet is cut short");
  if (serial === undefined) return new MediaFileError("Ogg file is empty");
  return packets;
}

function joined(parts: Uint8Array[]): Uint8Array {
  // A packet of one segment stays a view of the input's memory, so changing either changes both;
  // only split packets are copied.
  if (parts.length === 1) return parts[0]!;
  const whole = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/** Ogg's CRC-32 of a page, its own checksum field read as zero. */
export function pageCrc(page: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    // Bytes 22 to 25 hold the checksum itself, which cannot cover its own value.
    const byte = i >= 22 && i < 26 ? 0 : page[i]!;
    crc = ((crc << 8) ^ crcTable[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  }
  return crc;
}
