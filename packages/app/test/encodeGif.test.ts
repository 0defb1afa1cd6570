// The GIF encoder against an independent decoder (Skia's, through @napi-rs/canvas).
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { encodeGif } from "../tools/encodeGif";

/**
 * Gives four bytes per pixel, in the order red, green, blue, alpha. The size is checked first,
 * because the canvas takes the expected size and would hide a wrong one.
 */
async function decodeFirstFrame(gif: Uint8Array, width: number, height: number) {
  const image = await loadImage(Buffer.from(gif));
  expect([image.width, image.height]).toEqual([width, height]);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, width, height).data;
}

/** Deterministic noise of `colours` colours with every seventh pixel transparent. */
function noise(width: number, height: number, colours: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  let seed = 11;
  for (let p = 0; p < width * height; p++) {
    // The product can exceed what a double holds exactly, but it rounds the same way on each run,
    // so the noise is repeatable. From seed 11 the first step gives 1401261800; with 255 colours
    // `c` is 80 and the pixel's colour 144, 112, 144.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const c = seed % colours;
    rgba.set([(c * 37) & 255, (c * 91) & 255, (c * 53) & 255, p % 7 === 0 ? 0 : 255], p * 4);
  }
  return rgba;
}

describe("encodeGif", () => {
  it.each([
    // Noise outgrows the 4096-entry code table many times over: the table resets.
    ["noise of 255 colours", 130, 110, 255],
    ["two colours, the smallest code size", 9, 5, 2],
    ["one colour in long runs", 300, 2, 1],
  ])("%s comes back pixel for pixel", async (_, width, height, colours) => {
    const rgba = noise(width, height, colours);
    const decoded = await decodeFirstFrame(
      encodeGif(width, height, [{ rgba, delayMs: 80 }]),
      width,
      height,
    );
    for (let p = 0; p < width * height; p++) {
      const i = p * 4;
      const want = rgba[i + 3] === 0 ? [0, 0, 0, 0] : [...rgba.subarray(i, i + 4)];
      const got = [...decoded.subarray(i, i + 4)];
      // For a clear pixel only the alpha is compared, since the colour beneath it carries no
      // meaning.
      if (rgba[i + 3] === 0) expect(got[3]).toBe(0);
      else expect(got).toEqual(want);
    }
  });

  it("maps colours past 255 to the nearest kept one, and half-transparent pixels to clear", async () => {
    const width = 300;
    const rgba = new Uint8Array(width * 4);
    // Makes 299 distinct opaque colours, 44 more than the 255 that can be kept: x = 255 gives red
    // 255, green 0, and x = 256 gives red 0, green 1. Pixel 0, with alpha 127, is the one that
    // must come out clear.
    for (let x = 0; x < width; x++) rgba.set([x & 255, x >> 8, 0, x === 0 ? 127 : 255], x * 4);
    const decoded = await decodeFirstFrame(encodeGif(width, 1, [{ rgba, delayMs: 10 }]), width, 1);
    expect(decoded[3]).toBe(0);
    for (let x = 1; x < width; x++) {
      const i = x * 4;
      // Blue is 0 throughout the input, so the distance adds up red and green only.
      expect(
        Math.abs(decoded[i]! - rgba[i]!) + Math.abs(decoded[i + 1]! - rgba[i + 1]!),
      ).toBeLessThan(60);
    }
  });

  it("refuses frames of the wrong size and an empty animation", () => {
    // A 2 by 2 frame needs 16 bytes; 12 is one pixel short.
    expect(() => encodeGif(2, 2, [{ rgba: new Uint8Array(12), delayMs: 10 }])).toThrow(
      /frame size/,
    );
    expect(() => encodeGif(2, 2, [])).toThrow(/no frames/);
  });
});
