import { ChangeNotifier } from "@lumeno/common";

export type Rgba = readonly [number, number, number, number];
export type Tool = "pen" | "eraser";

/** The board the service keeps for the class, in board units. */
export const BOARD = { width: 1280, height: 720 } as const;

/** A stroke as the page draws it: x0, y0, x1, y1 … in board units. */
export interface DrawnStroke {
  readonly eraser: boolean;
  readonly width: number;
  readonly color: Rgba;
  readonly points: number[];
}

/** The board's pages as the service last said them, with their strokes. */
export interface BoardSnapshot {
  readonly pages: readonly { readonly id: number; readonly strokes?: readonly DrawnStroke[] }[];
  readonly page: number;
  readonly deskShared: boolean;
}

/** What the teacher sees of the board: its pages, the page shown, and the stroke being drawn. */
export class BoardModel extends ChangeNotifier {
  private _pages = new Map<number, DrawnStroke[]>();
  private _page = 0;
  private _deskShared = false;
  private _drawing: DrawnStroke | null = null;

  get pageIds(): number[] {
    return [...this._pages.keys()];
  }

  get page(): number {
    return this._page;
  }

  get deskShared(): boolean {
    return this._deskShared;
  }

  /** The strokes of the page shown, the one being drawn last. */
  get strokes(): readonly DrawnStroke[] {
    return this._pages.get(this._page) ?? [];
  }

  /** Takes the service's word for the pages; strokes come with a whole snapshot only. */
  apply(snapshot: BoardSnapshot): void {
    const pages = new Map<number, DrawnStroke[]>();
    for (const { id, strokes } of snapshot.pages) {
      pages.set(
        id,
        strokes
          ? strokes.map((s) => ({ ...s, points: [...s.points] }))
          : (this._pages.get(id) ?? []),
      );
    }
    this._pages = pages;
    this._page = snapshot.page;
    this._deskShared = snapshot.deskShared;
    this._drawing = null;
    this.notifyListeners();
  }

  begin(tool: Tool, x: number, y: number, width: number, color: Rgba): void {
    const page = this._pages.get(this._page);
    if (!page) return;
    this._drawing = { eraser: tool === "eraser", width, color, points: [x, y] };
    page.push(this._drawing);
    this.notifyListeners();
  }

  extend(x: number, y: number): void {
    if (!this._drawing) return;
    this._drawing.points.push(x, y);
    this.notifyListeners();
  }

  end(): void {
    this._drawing = null;
  }
}
