// A looping animated GIF from RGBA frames. GIF has no partial transparency: a pixel at
// least half opaque keeps its colour, the rest show through. Index 0 is transparent. The
// palette is ours (the most used colours); omggif writes the file.
import { GifWriter } from "omggif";

export interface GifFrame {
  /** width × height pixels, 4 bytes each, not premultiplied. */
  readonly rgba: Uint8Array | Uint8ClampedArray;
  readonly delayMs: number;
}

const transparent = 0;
const maxColours = 255;
// Room for the worst a frame can take: LZW codes of at most 12 bits, one per pixel at most,
// with their block lengths and a few clear codes.
const bytesPerPixel = 2;

export function encodeGif(width: number, height: number, frames: readonly GifFrame[]): Uint8Array {
  if (frames.length === 0) throw new Error("encodeGif: no frames");
  for (const frame of frames) {
    if (frame.rgba.length !== width * height * 4) throw new Error("encodeGif: frame size");
  }
  const colours = paletteOf(frames);
  const tableBits = Math.max(2, Math.ceil(Math.log2(colours.length + 1)));
  const palette = Array.from({ length: 1 << tableBits }, (_, i) =>
    i === transparent ? 0 : (colours[i - 1] ?? 0),
  );
  const out = new Uint8Array(1024 + frames.length * (width * height * bytesPerPixel + 64));
  // loop 0: for ever
  const gif = new GifWriter(out, width, height, { palette, loop: 0 });
  const lookup = new Map<number, number>();
  for (const frame of frames) {
    // each frame is cleared before the next
    gif.addFrame(0, 0, width, height, indicesOf(frame.rgba, colours, lookup), {
      delay: Math.round(frame.delayMs / 10),
      disposal: 2,
      transparent,
    });
  }
  return out.slice(0, gif.end());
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
  const indices = new Array<number>(rgba.length / 4).fill(transparent);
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
