import type { ElementGroup } from "../data/ElementGroup";
import type { FrameSource } from "./FrameScheduler";
import type { LineRenderObject } from "./LineRenderObject";

/** A stroke canvas taken off the page with the renderer that knows what it shows. */
export interface KeptCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: LineRenderObject;
}

/**
 * The last few stroke canvases taken off the page, by their group, so a page shown again
 * gets its bitmap back and paints only what changed meanwhile. The oldest beyond the
 * capacity is dropped with its bitmap; canvases with nothing drawn are not kept.
 */
export class CanvasCache {
  private readonly _kept = new Map<ElementGroup, KeptCanvas>();

  constructor(readonly capacity = 3) {}

  get size(): number {
    return this._kept.size;
  }

  /** The canvas kept for the group, painted with the same frames, taken out of the cache. */
  take(group: ElementGroup, frames: FrameSource | undefined): KeptCanvas | undefined {
    const kept = this._kept.get(group);
    if (kept === undefined) return undefined;
    this._kept.delete(group);
    if (kept.renderer.frames === frames) return kept;
    drop(kept);
    return undefined;
  }

  /** Keeps a canvas whose renderer is suspended, dropping the oldest beyond the capacity. */
  keep(group: ElementGroup, kept: KeptCanvas): void {
    const old = this._kept.get(group);
    this._kept.delete(group);
    if (old !== undefined && old !== kept) drop(old);
    if (kept.renderer.blank) {
      drop(kept);
      return;
    }
    this._kept.set(group, kept);
    for (const [oldest, entry] of this._kept) {
      if (this._kept.size <= this.capacity) break;
      this._kept.delete(oldest);
      drop(entry);
    }
  }

  clear(): void {
    for (const kept of this._kept.values()) drop(kept);
    this._kept.clear();
  }
}

function drop(kept: KeptCanvas): void {
  kept.renderer.dispose();
  // Frees the bitmap now rather than when the element is collected.
  kept.canvas.width = kept.canvas.height = 0;
}
