/** A display view as the render manager sees it: rebuilt when its texture's size changes. */
export interface RenderState {
  /** True while the view is on screen. */
  readonly mounted: boolean;
  rebuild(): void;
}
