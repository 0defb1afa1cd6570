// A looping animated GIF from RGBA frames. GIF has no partial transparency: a pixel at
// least half opaque keeps its colour, the rest show through. Index 0 is transparent.
import { lzwEncode } from "./lzw";

export interface GifFrame {
  /** width × height pixels, 4 bytes each, not premultiplied. */
  readonly rgba: Uint8Array | Uint8ClampedArray;
  readonly delayMs: number;
}

/**
 * Slot 0 is set aside, so palette entry i sits at index i + 1 throughout the encoder.
 */
const transparent = 0;
/**
 * With the transparent slot this makes 256 entries, the most that an 8-bit table and the one-byte
 * indices can hold.
 */
const maxColours = 255;

/**
 * Throws on an empty list or a wrongly sized frame before writing anything. All frames share one
 * palette, so it is built from all of them before the header, which holds the colour table.
 */
export function encodeGif(width: number, height: number, frames: readonly GifFrame[]): Uint8Array {
  if (frames.length === 0) throw new Error("encodeGif: no frames");
  for (const frame of frames) {
    if (frame.rgba.length !== width * height * 4) throw new Error("encodeGif: frame size");
  }
  const palette = paletteOf(frames);
  // Bits needed to index the colours plus the transparent slot, at least 2. Five colours give 6
  // entries, so 3 bits and a table of 8.
  const tableBits = Math.max(2, Math.ceil(Math.log2(palette.length + 1)));
  const out = new ByteWriter();
  out.text("GIF89a");
  out.u16(width);
  out.u16(height);
  out.bytes(0x80 | (7 << 4) | (tableBits - 1), transparent, 0);
  for (let i = 0; i < 1 << tableBits; i++) {
    // Slots past the palette are padded with black, because the table must have exactly the power
    // of two entries announced above.
    const rgb = i === transparent ? 0 : (palette[i - 1] ?? 0);
    out.bytes((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  }
  // Loop for ever.
  out.bytes(0x21, 0xff, 11);
  out.text("NETSCAPE2.0");
  out.bytes(3, 1, 0, 0, 0);
  // Shared across frames, which is valid because the palette no longer changes.
  const lookup = new Map<number, number>();
  for (const frame of frames) {
    // Graphic control: each frame is cleared before the next, with a transparent index.
    out.bytes(0x21, 0xf9, 4, (2 << 2) | 1);
    // GIF counts delays in hundredths of a second: 80 ms is written as 8, and anything under 5 ms
    // rounds to 0.
    out.u16(Math.round(frame.delayMs / 10));
    out.bytes(transparent, 0);
    out.bytes(0x2c);
    out.u16(0);
    out.u16(0);
    out.u16(width);
    out.u16(height);
    out.bytes(0);
    out.bytes(tableBits);
    const code = lzwEncode(indicesOf(frame.rgba, palette, lookup), tableBits);
    // A block's length is a single byte, so 600 bytes of code go out as 255, 255 and 90. The zero
    // after the loop ends the list.
    for (let i = 0; i < code.length; i += 255) {
      const block = code.subarray(i, i + 255);
      out.bytes(block.length);
      out.append(block);
    }
    out.bytes(0);
  }
  out.bytes(0x3b);
  return out.result();
}

function isOpaque(rgba: GifFrame["rgba"], i: number): boolean {
  return rgba[i + 3]! >= 128;
}

function rgbAt(rgba: GifFrame["rgba"], i: number): number {
  return (rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!;
}

/** The most used colours of all frames, at most 255. */
function paletteOf(frames: readonly GifFrame[]): number[] {
  const counts = new Map<number, number>();
  for (const { rgba } of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      if (!isOpaque(rgba, i)) continue;
      const rgb = rgbAt(rgba, i);
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
  }
  // Equal counts are ordered by colour value, so the same frames give the same palette.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, maxColours)
    .map(([rgb]) => rgb);
}

function indicesOf(
  rgba: GifFrame["rgba"],
  palette: readonly number[],
  lookup: Map<number, number>,
) {
  // Starts zero-filled, so the pixels skipped below are already transparent.
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < rgba.length; i += 4) {
    if (!isOpaque(rgba, i)) continue;
    const rgb = rgbAt(rgba, i);
    let index = lookup.get(rgb);
    if (index === undefined) {
      index = nearest(palette, rgb) + 1;
      lookup.set(rgb, index);
    }
    indices[i / 4] = index;
  }
  return indices;
}

/**
 * Smallest squared RGB distance; on a tie the earlier, more used entry wins.
 */
function nearest(palette: readonly number[], rgb: number): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((entry, i) => {
    const dr = ((entry >> 16) & 0xff) - ((rgb >> 16) & 0xff);
    const dg = ((entry >> 8) & 0xff) - ((rgb >> 8) & 0xff);
    const db = (entry & 0xff) - (rgb & 0xff);
    const distance = dr * dr + dg * dg + db * db;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  });
  return best;
}

class ByteWriter {
  private readonly _chunks: Uint8Array[] = [];

  bytes(...values: number[]): void {
    this._chunks.push(Uint8Array.from(values));
  }

  u16(value: number): void {
    // Low byte first: 360 becomes 0x68, 0x01. Values above 65535 lose their high bits.
    this.bytes(value & 0xff, (value >> 8) & 0xff);
  }

  text(value: string): void {
    this.bytes(...[...value].map((c) => c.charCodeAt(0)));
  }

  append(block: Uint8Array): void {
    this._chunks.push(block.slice());
  }

  result(): Uint8Array {
    const out = new Uint8Array(this._chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of this._chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}
