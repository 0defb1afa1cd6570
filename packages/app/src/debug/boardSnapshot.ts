/*
 * Turns the shown part of a board section into plain numbers, strings and arrays. The walk goes
 * from shown layer ids to layers, to their pages, to each page's strokes, keeping the model's
 * order at every level. The result shares no arrays with the model, so later drawing does not
 * alter a snapshot already taken.
 */
import {
  BezierElement,
  BoardPage,
  DeskSharePage,
  EraserElement,
  type LineElement,
  type Section,
} from "@lumeno/core";

/** One stroke as the model holds it, in board units. */
export interface StrokeSnapshot {
  readonly id: number;
  readonly kind: "line" | "bezier" | "eraser";
  /**
   * Tells which of the page's two lists the stroke came from, finished or in progress.
   */
  readonly finished: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly width: number;
  /** x0, y0, x1, y1 … */
  readonly points: number[];
}

export interface PageSnapshot {
  readonly id: number;
  readonly kind: "board" | "deskShare";
  readonly size: [number, number];
  readonly offset: [number, number];
  readonly bgColor: number;
  readonly strokes: StrokeSnapshot[];
}

export interface BoardSnapshot {
  readonly boardSize: [number, number];
  readonly shownLayerIds: number[];
  /** The pages of the shown layers, bottom to top. */
  readonly pages: PageSnapshot[];
}

/** A plain copy of what the board model holds for the shown layers. */
export function boardSnapshot(section: Section): BoardSnapshot {
  const pages: PageSnapshot[] = [];
  for (const layerId of section.shownLayerIds) {
    const layer = section.layers.get(layerId);
    // A shown id without a layer adds no pages, yet it still appears in the result's
    // shownLayerIds.
    if (layer === undefined) continue;
    for (const pageId of layer.pageIds) {
      const page = layer.pages.get(pageId);
      // A page id that finds nothing, or a page of another kind, matches neither branch and is
      // left out.
      if (page instanceof BoardPage) {
        pages.push({
          id: page.id,
          kind: "board",
          size: [page.size.width, page.size.height],
          offset: [page.offset.x, page.offset.y],
          bgColor: page.bgColor,
          strokes: [
            ...page.finished.elements.map((e) => stroke(e, true)),
            ...page.inProgress.elements.map((e) => stroke(e, false)),
          ],
        });
      } else if (page instanceof DeskSharePage) {
        // A desk share page is given background 0 and no strokes, so both kinds have the same
        // shape.
        pages.push({
          id: page.id,
          kind: "deskShare",
          size: [page.size.width, page.size.height],
          offset: [page.offset.x, page.offset.y],
          bgColor: 0,
          strokes: [],
        });
      }
    }
  }
  return {
    boardSize: [section.boardSize.width, section.boardSize.height],
    shownLayerIds: [...section.shownLayerIds],
    pages,
  };
}

function stroke(element: LineElement, finished: boolean): StrokeSnapshot {
  const points: number[] = [];
  // The length counts points, not numbers: points (1, 2) and (3, 4) become [1, 2, 3, 4].
  for (let i = 0; i < element.points.length; i++) {
    points.push(element.points.x(i), element.points.y(i));
  }
  // "line" is the fallback, so an element type unknown here is also reported as a line.
  const kind =
    element instanceof EraserElement
      ? "eraser"
      : element instanceof BezierElement
        ? "bezier"
        : "line";
  return { id: element.id, kind, finished, color: element.color, width: element.width, points };
}
