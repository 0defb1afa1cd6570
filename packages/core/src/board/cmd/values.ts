import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";

/** 32-bit ARGB from four components, each keeping its low eight bits. */
export function argbOf(red: number, green: number, blue: number, alpha: number): number {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export class Point extends declareRecord("Point", BaseCmd, [
  ["x", "double"],
  ["y", "double"],
]) {}

export class Size extends declareRecord("Size", BaseCmd, [
  ["width", "double"],
  ["height", "double"],
]) {}

export class Color extends declareRecord("Color", BaseCmd, [
  ["red", "int"],
  ["green", "int"],
  ["blue", "int"],
  ["alpha", "int"],
]) {
  /** The colour as a 32-bit ARGB value. */
  get argb(): number {
    return argbOf(this.red, this.green, this.blue, this.alpha);
  }
}
