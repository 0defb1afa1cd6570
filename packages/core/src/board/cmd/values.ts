/*
 * Holds the small value records that larger records nest, and the packing of a colour into one
 * number. Each class names its positions in `kinds` and reads them by index from `values`. Point
 * and Size have the same layout and differ only in what their getters are called.
 */
import { BaseCmd, type Kind } from "./BaseCmd";

/** 32-bit ARGB from four components, each keeping its low eight bits. */
export function argbOf(red: number, green: number, blue: number, alpha: number): number {
  // Shifting an alpha of 128 or more by 24 sets the sign bit, so `>>> 0` turns the result back
  // into an unsigned number. Red 300 and alpha 255 give 0x2c and 0xff, together 0xff2c0000.
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export class Point extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["double", "double"];
  get typeName(): string {
    return "Point";
  }
  get x(): number {
    return this.values[0] as number;
  }
  get y(): number {
    return this.values[1] as number;
  }
}

export class Size extends BaseCmd {
  static override readonly kinds: readonly Kind[] = ["double", "double"];
  get typeName(): string {
    return "Size";
  }
  get width(): number {
    return this.values[0] as number;
  }
  get height(): number {
    return this.values[1] as number;
  }
}

export class Color extends BaseCmd {
  /**
   * Components are stored unmasked, so `red` can return 300 while `argb` uses 44.
   */
  static override readonly kinds: readonly Kind[] = ["int", "int", "int", "int"];
  get typeName(): string {
    return "Color";
  }
  get red(): number {
    return this.values[0] as number;
  }
  get green(): number {
    return this.values[1] as number;
  }
  get blue(): number {
    return this.values[2] as number;
  }
  get alpha(): number {
    return this.values[3] as number;
  }
  /** The colour as a 32-bit ARGB value. */
  get argb(): number {
    return argbOf(this.red, this.green, this.blue, this.alpha);
  }
}
