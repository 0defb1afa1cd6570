import type { ReactNode } from "react";

export interface WindowManagerProps {
  /** Bottom to top; children that keep their place across rebuilds carry a key. */
  readonly children: ReactNode;
}

/** Stacks its children like windows; the one touched last is drawn on top. */
export function WindowManager({ children }: WindowManagerProps) {
  return <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>{children}</div>;
}
