export type PaintingStyle = "fill" | "stroke";
export type StrokeCap = "butt" | "round" | "square";
export type StrokeJoin = "miter" | "round" | "bevel";
/** Source-over draws on top; destination-in keeps the destination only under the source. */
export type BlendMode = "srcOver" | "dstIn";

/** How a path is drawn; one paint object is reused for every element of a canvas. */
export class Paint {
  antiAlias = true;
  /** 32-bit ARGB. */
  color = 0xff000000;
  style: PaintingStyle = "fill";
  strokeWidth = 0;
  strokeCap: StrokeCap = "butt";
  strokeJoin: StrokeJoin = "miter";
  strokeMiterLimit = 4;
  blendMode: BlendMode = "srcOver";
}
