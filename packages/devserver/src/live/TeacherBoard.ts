import type { BoardState } from "./BoardState";
import * as f from "./frames";
import type { DataFrame, Rgba } from "./frames";

export type Tool = "pen" | "eraser";

/** The board a live teacher draws on, in board units. */
export const TEACHER_BOARD = { width: 1280, height: 720 } as const;
/** Board ids start above the shared desk's layer, 1. */
const FIRST_PAGE = 2;
export const MAX_PAGES = 30;
/** Points one stroke takes at most; a longer one is kept as drawn so far. */
export const MAX_STROKE_POINTS = 5_000;

const blankPage: f.BoardLook = {
  bgUrl: "",
  bgRect: [0, 0, 0, 0],
  offset: [TEACHER_BOARD.width / 2, TEACHER_BOARD.height / 2],
  bgColor: [255, 255, 255, 255],
  showBg: false,
  group: 0,
};

interface Drawing {
  readonly page: number;
  readonly type: typeof f.STROKE | typeof f.ERASER;
  readonly id: number;
  points: number;
}

/**
 * What a teacher draws live, turned into the frames a lesson sends for the same strokes: a
 * stroke's first point, then one frame for each point after it, then its end. Ids are the
 * board's own, whatever the page drawing them thinks.
 */
export class TeacherBoard {
  private readonly _pages: number[] = [];
  private _page = 0;
  private _nextPage = FIRST_PAGE;
  private _nextStroke = 1;
  private _drawing: Drawing | null = null;
  private _deskShared = false;

  constructor(
    private readonly _board: BoardState,
    /** The room's uid of the teacher's shared screen. */
    private readonly _screenUid: number,
    private readonly _send: (frame: DataFrame) => void,
  ) {}

  /** The pages in the order they were opened. */
  get pages(): readonly number[] {
    return this._pages;
  }

  /** The page drawn on, shown unless the desk is shared. */
  get page(): number {
    return this._page;
  }

  get deskShared(): boolean {
    return this._deskShared;
  }

  /** Sets the board up: its size and a first blank page. */
  open(): void {
    this._send(f.roomState(TEACHER_BOARD.width, TEACHER_BOARD.height));
    this.newPage();
  }

  /** Opens a blank page and shows it; false when the board has all the pages it takes. */
  newPage(): boolean {
    if (this._pages.length >= MAX_PAGES) return false;
    this.up();
    const id = this._nextPage++;
    this._pages.push(id);
    this._page = id;
    this._deskShared = false;
    this._send(f.board(id, blankPage));
    return true;
  }

  /** Shows a page opened before; false for one that is not. */
  showPage(id: number): boolean {
    if (!this._pages.includes(id)) return false;
    this.up();
    this._page = id;
    this._deskShared = false;
    this._send(f.showBoard(id));
    return true;
  }

  /** Starts a stroke of the pen or the eraser on the page drawn on. */
  down(tool: Tool, x: number, y: number, width: number, color: Rgba): void {
    this.up();
    if (this._page === 0) return;
    const id = this._nextStroke++;
    const head = [x, y];
    if (tool === "eraser") {
      this._drawing = { page: this._page, type: f.ERASER, id, points: 1 };
      this._send(f.eraser(this._page, id, width, head, 1));
    } else {
      this._drawing = { page: this._page, type: f.STROKE, id, points: 1 };
      this._send(f.stroke(this._page, id, width, head, color, 1));
    }
  }

  /** Grows the stroke by one point. */
  move(x: number, y: number): void {
    const d = this._drawing;
    if (!d || d.points >= MAX_STROKE_POINTS) return;
    d.points++;
    this._send(f.appendPoint(d.page, d.type, d.id, x, y));
  }

  /** Ends the stroke under way, if any. */
  up(): void {
    const d = this._drawing;
    if (!d) return;
    this._drawing = null;
    this._send(f.finish(d.page, d.type, d.id));
  }

  /** A page lets the board go: its stroke ends where it was, and its desk share ends. */
  release(): void {
    this.up();
    this.shareDesk(false);
  }

  /** Shows the teacher's shared screen in place of the board, or the board again. */
  shareDesk(on: boolean): void {
    if (on === this._deskShared) return;
    this.up();
    this._deskShared = on;
    if (on) {
      this._send(f.deskShare());
      this._send(f.deskShareState(this._screenUid));
      return;
    }
    this._send(f.deskShareState(0));
    // Only a board frame puts a student's board back in annotation mode; the page's own
    // frames rebuild it as it was.
    for (const frame of this._board.layerKeyframe(this._page)) this._send(frame);
  }
}
