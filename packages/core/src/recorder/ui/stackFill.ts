import type { CSSProperties } from "react";

/** A child of a stack, filling it; later children paint over earlier ones. */
export const stackFill: CSSProperties = { position: "absolute", inset: 0 };
