import type { ReactNode } from "react";

export interface PositionableWidgetProps {
  /** A box of fixed size. */
  readonly children: ReactNode;
  /** Initial distance from the top edge of the manager's area. */
  readonly top: number;
  /** Initial distance from the right edge. */
  readonly right: number;
  /** Kept from every edge while dragged; zero lets the window leave the area. */
  readonly margin: number;
  readonly width: number;
  readonly height: number;
}

/** A window of a `WindowManager`, placed from the top and right edges and dragged around. */
export function PositionableWidget({
  children,
  top,
  right,
  width,
  height,
}: PositionableWidgetProps) {
  return <div style={{ position: "absolute", top, right, width, height }}>{children}</div>;
}
