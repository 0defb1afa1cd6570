// What runs inside a test page: counts of the strokes each canvas drew.
export { strokesDrawn } from "./strokeCounter";
