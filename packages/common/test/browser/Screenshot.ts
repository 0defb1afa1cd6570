import { createCanvas, loadImage } from "@napi-rs/canvas";

/** The pixels of a PNG screenshot, read by position. */
export class Screenshot {
  private constructor(
    readonly width: number,
    readonly height: number,
    private readonly _data: Uint8ClampedArray,
  ) {}

  static async decode(png: Buffer): Promise<Screenshot> {
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    return new Screenshot(image.width, image.height, data);
  }

  /** r, g, b of the pixel that holds the point (x, y). */
  rgb(x: number, y: number): [number, number, number] {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    return [this._data[i]!, this._data[i + 1]!, this._data[i + 2]!];
  }
}

/** The largest difference of one colour channel. */
export function colourDistance(a: readonly number[], b: readonly number[]): number {
  return Math.max(Math.abs(a[0]! - b[0]!), Math.abs(a[1]! - b[1]!), Math.abs(a[2]! - b[2]!));
}
