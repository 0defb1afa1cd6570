import { BaseCmd } from "./BaseCmd";
import { declareRecord, type FieldEntry } from "./declareRecord";

/** 32-bit ARGB from four components, each keeping its low eight bits. */
export function argbOf(red: number, green: number, blue: number, alpha: number): number {
  // Shifting an alpha of 128 or more by 24 sets the sign bit, so `>>> 0` turns the result back
  // into an unsigned number. Red 300 and alpha 255 give 0x2c and 0xff, together 0xff2c0000.
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export class Point extends declareRecord({
  typeName: "Point",
  base: BaseCmd,
  fields: [
    ["x", "double"],
    ["y", "double"],
  ],
  read: (record, at) => record.values[at],
}) {}

export class Size extends declareRecord({
  typeName: "Size",
  base: BaseCmd,
  fields: [
    ["width", "double"],
    ["height", "double"],
  ],
  read: (record, at) => record.values[at],
}) {}

/** The four components of a colour, as a `Color` and a colour edit hold them. */
export const colorFields = [
  ["red", "int"],
  ["green", "int"],
  ["blue", "int"],
  ["alpha", "int"],
] as const satisfies readonly FieldEntry[];

export class Color extends declareRecord({
  typeName: "Color",
  base: BaseCmd,
  fields: colorFields,
  read: (record, at) => record.values[at],
}) {
  /** The colour as a 32-bit ARGB value. */
  get argb(): number {
    return argbOf(this.red, this.green, this.blue, this.alpha);
  }
}
