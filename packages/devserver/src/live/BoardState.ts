/*
 * Follows the frames sent to one class and turns the resulting state back into frames. Each frame
 * is sorted by its address: layer 0 changes room-wide state such as the size, the boards and the
 * shown layer, while other layers change one page's strokes, groups or background. Frames must be
 * applied in the order they were sent, because edits to a page or stroke not yet known are
 * dropped. The keyframe methods only read this state.
 */
import { isInt } from "@lumeno/common";
import * as f from "./frames";
import type { DataFrame, Rgba } from "./frames";

/** A stroke as a page shows it, in board units. */
export interface BoardStroke {
  readonly eraser: boolean;
  readonly width: number;
  readonly color: Rgba;
  /** x0, y0, x1, y1 … */
  readonly points: readonly number[];
}

interface Stroke {
  readonly id: number;
  readonly type: typeof f.STROKE | typeof f.ERASER;
  readonly width: number;
  readonly color: Rgba;
  readonly points: number[];
}

/**
 * `strokes` finds a stroke by id for edits, and the lists hold the same objects in drawing order,
 * so an edit made through the id shows in the lists too. `group` is the number of the finished
 * group on show.
 */
interface Page {
  readonly id: number;
  bgUrl: string;
  bgRect: [number, number, number, number];
  offset: [number, number];
  bgColor: Rgba;
  showBg: boolean;
  group: number;
  /** Finished strokes by line group number. */
  readonly groups: Map<number, Stroke[]>;
  readonly inProgress: Stroke[];
  readonly strokes: Map<number, Stroke>;
}

const DESK = 1;

/**
 * The server's own picture of one class's board, kept from the data frames it sends, so that
 * a keyframe request is answered with frames that rebuild the board as it is now.
 */
export class BoardState {
  private _size: [number, number] | null = null;
  private readonly _pages = new Map<number, Page>();
  private _desk = false;
  private _deskUid = 0;
  private _shown: number | null = null;

  /** Takes in one data frame; anything it does not understand is left out. */
  apply(frame: unknown): void {
    if (!Array.isArray(frame)) return;
    if (isInt(frame[0]) && frame[1] === 0) {
      if (!Array.isArray(frame[2])) return;
      for (const member of frame[2]) {
        // Members that are groups themselves are skipped, so recursion goes one level deep: of [0,
        // 0, [[[0], 77, 1], [0, 0, []]]] only [[0], 77, 1] is applied, and its unknown type
        // changes nothing.
        if (Array.isArray(member) && member[1] !== 0) this.apply(member);
      }
      return;
    }
    const address = frame[0];
    const type = frame[1];
    if (!Array.isArray(address) || !isInt(address[0]) || !isInt(type)) return;
    const layer = address[0];
    if (layer === 0) this._applySection(type, frame);
    else this._applyLayer(layer, type, frame);
  }

  /** Frames that rebuild the whole board: room size, every board, desk share, the shown layer last. */
  keyframe(): DataFrame[] {
    const frames: DataFrame[] = [];
    if (this._size) frames.push(f.roomState(...this._size));
    // The shown board is held back to come last, because by the rules of `apply` each new board
    // frame makes its board the shown one.
    const shownBoard = this._shown !== null && this._shown !== DESK ? this._shown : null;
    if (this._desk && this._shown !== DESK) frames.push(f.deskShare());
    for (const page of this._pages.values()) {
      if (page.id !== shownBoard) frames.push(...this._boardFrames(page));
    }
    if (shownBoard !== null) {
      const page = this._pages.get(shownBoard);
      if (page) frames.push(...this._boardFrames(page));
    }
    if (this._desk && this._shown === DESK) {
      frames.push(f.deskShare(), f.deskShareState(this._deskUid));
    }
    return frames;
  }

  /** Frames that rebuild one layer, or none when the board has no such layer. */
  layerKeyframe(layerId: number): DataFrame[] {
    if (layerId === DESK) {
      return this._desk ? [f.deskShare(), f.deskShareState(this._deskUid)] : [];
    }
    const page = this._pages.get(layerId);
    return page ? this._boardFrames(page) : [];
  }

  /** The strokes of one line group of a page, for a client that lost that group. */
  groupKeyframe(pageId: number, group: number): DataFrame[] {
    const page = this._pages.get(pageId);
    if (!page) return [];
    const frames = (page.groups.get(group) ?? []).map((s) => strokeFrame(page.id, s, 0));
    // Unfinished strokes are kept per page, not per group, so they go along only when the group
    // asked for is the current one.
    if (group === page.group)
      frames.push(...page.inProgress.map((s) => strokeFrame(page.id, s, 1)));
    return frames;
  }

  get shownLayer(): number | null {
    return this._shown;
  }

  /** The strokes a page shows now, finished ones first, in the order drawn. */
  strokesOf(pageId: number): BoardStroke[] {
    const page = this._pages.get(pageId);
    if (!page) return [];
    // Points are copied, since later edits push onto the stored array.
    return [...(page.groups.get(page.group) ?? []), ...page.inProgress].map((s) => ({
      eraser: s.type === f.ERASER,
      width: s.width,
      color: s.color,
      points: [...s.points],
    }));
  }

  private _boardFrames(page: Page): DataFrame[] {
    const frames: DataFrame[] = [f.board(page.id, page)];
    for (const s of page.groups.get(page.group) ?? []) frames.push(strokeFrame(page.id, s, 0));
    for (const s of page.inProgress) frames.push(strokeFrame(page.id, s, 1));
    return frames;
  }

  private _applySection(type: number, frame: unknown[]): void {
    switch (type) {
      case 102: {
        const size = frame[5];
        if (Array.isArray(size) && isNum(size[0]) && isNum(size[1]))
          this._size = [size[0], size[1]];
        return;
      }
      case 100: {
        const id = frame[2];
        if (!isInt(id) || id === DESK) return;
        // Deleting first moves a re-sent board to the end of the Map's order, which `keyframe`
        // walks. The board also starts again without its old strokes.
        this._pages.delete(id);
        this._pages.set(id, newPage(id, frame));
        this._shown = id;
        return;
      }
      case 101:
        if (frame[2] === DESK) this._desk = true;
        return;
      case 1: {
        if (frame[2] !== 102 || !Array.isArray(frame[4])) return;
        for (const pair of frame[4]) {
          if (!Array.isArray(pair) || pair[0] !== 10) continue;
          const id = first(pair[1]);
          // Only a layer already known can become the shown one. The loop goes on, so the last
          // usable pair of kind 10 wins.
          if (isInt(id) && (this._pages.has(id) || (id === DESK && this._desk))) this._shown = id;
        }
        return;
      }
    }
  }

  private _applyLayer(layer: number, type: number, frame: unknown[]): void {
    if (type === 99 && layer === DESK) {
      if (!isInt(frame[2])) return;
      this._desk = true;
      this._deskUid = frame[2];
      this._shown = DESK;
      return;
    }
    const page = this._pages.get(layer);
    if (!page) return;
    if (type === 1) {
      if (!Array.isArray(frame[4])) return;
      if (frame[2] === 100) applyPageEdit(page, frame[4]);
      else if (frame[2] === f.STROKE || frame[2] === f.ERASER) {
        if (isInt(frame[3])) applyStrokeEdit(page, frame[3], frame[4]);
      }
      return;
    }
    if (type === f.STROKE || type === f.ERASER) applyElement(page, type, frame);
  }
}

function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function first(data: unknown): unknown {
  return Array.isArray(data) ? data[0] : data;
}

function rgba(v: unknown, fallback: Rgba): Rgba {
  if (!Array.isArray(v) || v.length < 4 || !v.slice(0, 4).every(isInt)) return fallback;
  return [v[0], v[1], v[2], v[3]] as Rgba;
}

function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.filter(isNum) : [];
}

/**
 * Missing or mistyped fields fall back one by one instead of rejecting the board. The background
 * entry is the URL followed by four numbers: ["a.png", 0, 10, 300, 200] gives bgRect [0, 10, 300,
 * 200].
 */
function newPage(id: number, frame: unknown[]): Page {
  const bg = Array.isArray(frame[3]) ? frame[3] : [];
  const offset = numbers(frame[4]);
  return {
    id,
    bgUrl: typeof bg[0] === "string" ? bg[0] : "",
    bgRect: [0, 1, 2, 3].map((i) => (isNum(bg[i + 1]) ? bg[i + 1] : 0)) as Page["bgRect"],
    offset: [offset[0] ?? 0, offset[1] ?? 0],
    bgColor: rgba(frame[5], [255, 255, 255, 255]),
    showBg: frame[7] === 1,
    group: isInt(frame[8]) ? frame[8] : 0,
    groups: new Map([[isInt(frame[8]) ? frame[8] : 0, []]]),
    inProgress: [],
    strokes: new Map(),
  };
}

function finishedOf(page: Page): Stroke[] {
  let list = page.groups.get(page.group);
  if (!list) {
    list = [];
    page.groups.set(page.group, list);
  }
  return list;
}

/**
 * Moves a stroke between the finished and the unfinished list. Both directions check membership
 * first, so repeating a status neither duplicates the stroke nor changes its place.
 */
function setDone(page: Page, s: Stroke, done: boolean): void {
  const finished = finishedOf(page);
  const at = page.inProgress.indexOf(s);
  if (done) {
    if (at >= 0) page.inProgress.splice(at, 1);
    if (!finished.includes(s)) finished.push(s);
  } else {
    const was = finished.indexOf(s);
    if (was >= 0) finished.splice(was, 1);
    if (at < 0) page.inProgress.push(s);
  }
}

function applyElement(page: Page, type: number, frame: unknown[]): void {
  const id = frame[2];
  if (!isInt(id)) return;
  let s = page.strokes.get(id);
  // A repeated id keeps the width, colour and points it was first given; only its status is
  // applied again.
  if (!s) {
    const width = isNum(frame[4]) ? frame[4] : 1;
    s = {
      id,
      type: type === f.ERASER ? f.ERASER : f.STROKE,
      width,
      color: type === f.ERASER ? [255, 255, 255, 255] : rgba(frame[7], [0, 0, 0, 0]),
      points: numbers(frame[6]),
    };
    page.strokes.set(id, s);
  }
  // An eraser element counts as finished at once. For a stroke, a status other than 0 or 1 leaves
  // the lists alone.
  const status = type === f.ERASER ? 0 : frame[3];
  if (status === 0) setDone(page, s, true);
  else if (status === 1) setDone(page, s, false);
}

function applyStrokeEdit(page: Page, id: number, pairs: unknown[]): void {
  const valid = pairs.filter((p): p is unknown[] => Array.isArray(p) && isInt(p[0]));
  // An edit made up of kind 0 alone deletes the stroke, provided it is finished and in the current
  // group. The length check is needed because `every` is true for an empty array.
  if (valid.length > 0 && valid.every((p) => p[0] === 0)) {
    const finished = finishedOf(page);
    const at = finished.findIndex((s) => s.id === id);
    if (at >= 0) {
      finished.splice(at, 1);
      page.strokes.delete(id);
    }
    return;
  }
  const s = page.strokes.get(id);
  if (!s) return;
  // Pairs take effect in order: [[5, [10, 20]], [6, 0]] adds the point 10, 20 and then finishes
  // the stroke. A kind 0 mixed with other kinds is ignored.
  for (const [kind, data] of valid) {
    if (kind === 5 && Array.isArray(data) && isNum(data[0]) && isNum(data[1])) {
      s.points.push(data[0], data[1]);
    } else if (kind === 6) {
      const status = first(data);
      if (status === 0) setDone(page, s, true);
      else if (status === 1) setDone(page, s, false);
    }
  }
}

/**
 * The first pair of a known kind ends the edit, even when its value is unusable; pairs of unknown
 * kinds are passed over.
 */
function applyPageEdit(page: Page, pairs: unknown[]): void {
  for (const pair of pairs) {
    if (!Array.isArray(pair)) continue;
    const [kind, data] = pair;
    const values = Array.isArray(data) ? data : [data];
    switch (kind) {
      case f.pageEdit.position:
        if (isNum(values[0]) && isNum(values[1])) page.offset = [values[0], values[1]];
        return;
      case f.pageEdit.bgImage:
        if (typeof values[0] === "string") {
          page.bgUrl = values[0];
          page.showBg = true;
        }
        return;
      case f.pageEdit.bgColor:
        page.bgColor = rgba(values, page.bgColor);
        return;
      case f.pageEdit.bgShow:
        page.showBg = values[0] === 1;
        return;
      case f.pageEdit.group:
        if (isInt(values[0])) changeGroup(page, values[0]);
        return;
    }
  }
}

// A higher number opens a fresh group and a lower one drops the current group, the way the
// teacher's board keeps its groups as a stack.
function changeGroup(page: Page, n: number): void {
  // Going from group 0 to 1 opens an empty list and leaves 0 stored; going back deletes list 1 and
  // shows the strokes of 0 again. Strokes in progress belong to the page and stay.
  if (n > page.group) page.groups.set(n, []);
  else if (n < page.group) page.groups.delete(page.group);
  page.group = n;
  // The group landed on may never have been opened, as when 1 goes to 3 and then to 2, so its list
  // is created here.
  finishedOf(page);
}

/**
 * Status 0 means finished and 1 in progress, the same values `applyElement` reads from a stroke.
 */
function strokeFrame(layer: number, s: Stroke, status: 0 | 1): DataFrame {
  return s.type === f.ERASER
    ? f.eraser(layer, s.id, s.width, s.points, status)
    : f.stroke(layer, s.id, s.width, s.points, s.color, status);
}
