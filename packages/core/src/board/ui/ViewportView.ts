import type { ViewportLayout } from "./ViewportLayout";

/** What the viewport hands its children: its layout and the screen's device pixel ratio. */
export interface ViewportView {
  readonly layout: ViewportLayout;
  readonly devicePixelRatio: number;
}
