import type { ViewportLayout } from "./ViewportLayout";

/** What the viewport hands its children: its layout and the screen's device pixel ratio. */
export interface ViewportView {
  readonly layout: ViewportLayout;
  readonly devicePixelRatio: number;
}

/** Whether two views paint the same pixels: the same layout values and pixel ratio. */
export function sameView(a: ViewportView, b: ViewportView): boolean {
  if (a === b) return true;
  const x = a.layout;
  const y = b.layout;
  return (
    a.devicePixelRatio === b.devicePixelRatio &&
    x.width === y.width &&
    x.height === y.height &&
    x.transform.scale === y.transform.scale &&
    x.transform.dx === y.transform.dx &&
    x.transform.dy === y.transform.dy &&
    x.visibleRect.left === y.visibleRect.left &&
    x.visibleRect.top === y.visibleRect.top &&
    x.visibleRect.right === y.visibleRect.right &&
    x.visibleRect.bottom === y.visibleRect.bottom
  );
}
