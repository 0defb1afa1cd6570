/*
 * Turns a lesson script into the flat list of timed steps that a player sends. Each action is
 * checked as it is read, and the first mistake throws a DataError naming its place in the script.
 * One compiler object walks the actions in order, because waits, stroke ids and labels carry over
 * from one action to the next. Board actions become data frames, sent singly or gathered into a
 * group frame; others become control, stage or raw steps.
 */
import { readFileSync } from "node:fs";
import {
  bool,
  coords,
  DataError,
  int,
  list,
  num,
  object,
  rgba,
  text,
  type Json,
} from "../data/checkJson";
import * as f from "../live/frames";
import type { DataFrame } from "../live/frames";
import { hanziMedians, placeMedians } from "./hanziMedians";
import type { LessonStep } from "./LessonStep";
import { resample } from "./resample";

export interface LessonContext {
  /** Address the board images are served under, ending in "/". */
  readonly imageBase: string;
  /** RTC user id of the teacher's shared screen. */
  readonly screenUid: number;
}

/**
 * `pointMs` is the time between two points of a stroke: 90 points a second give about 11.1 ms.
 * `spacing` is the distance handed to `resample`, and `strokePauseMs` the rest after each stroke.
 */
interface Pace {
  pointMs: number;
  spacing: number;
  strokePauseMs: number;
}

/** Reads a lesson script file and turns it into the steps the player sends. */
export function loadLesson(file: string, context: LessonContext): LessonStep[] {
  let raw: unknown;
  // An unreadable file and broken JSON both end as a DataError with the file name. Compiling stays
  // outside, so mistakes in the script keep their own path, such as "lesson.steps[3]".
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (err) {
    throw new DataError(`${file}: ${(err as Error).message}`);
  }
  return compileLesson(raw, context);
}

/**
 * Expands a lesson script (waits, boards, written characters, lines, erasers, board
 * switches, stage changes …) into frames and delays. Strokes grow point by point at the
 * script's pace.
 */
export function compileLesson(raw: unknown, context: LessonContext): LessonStep[] {
  const script = object(raw, "lesson");
  const pointsPerSecond = num(script.pointsPerSecond ?? 90, "lesson.pointsPerSecond");
  if (pointsPerSecond < 60 || pointsPerSecond > 120) {
    throw new DataError("lesson.pointsPerSecond: expected 60 to 120, a hand's pace");
  }
  const pace: Pace = {
    pointMs: 1000 / pointsPerSecond,
    spacing: num(script.spacing ?? 5, "lesson.spacing"),
    strokePauseMs: num(script.strokePauseMs ?? 180, "lesson.strokePauseMs"),
  };
  // Zero or less would give `resample` no usable distance between points.
  if (pace.spacing <= 0) throw new DataError("lesson.spacing: expected a positive number");
  const compiler = new Compiler(pace, context);
  list(script.steps, "lesson.steps").forEach((s, i) => compiler.step(s, `lesson.steps[${i}]`));
  return compiler.finish();
}

/**
 * Holds the state that runs through a script. Use one instance per script: call `step` for each
 * action in order, then `finish` once to collect the result.
 */
class Compiler {
  readonly steps: LessonStep[] = [];
  /**
   * Milliseconds saved up since the last step was pushed; `_push` adds them to the next step and
   * clears them.
   */
  private _wait = 0;
  /** Whether the script itself asked for some of `_wait`, not only a stroke's pause. */
  private _waitAsked = false;
  /**
   * Ids are handed out across all boards and types, so no two strokes of a lesson share one.
   */
  private _nextId = 1;
  /**
   * The type is kept along with board and id because a delete frame needs all three.
   */
  private readonly _labels = new Map<string, { board: number; id: number; type: number }>();
  /** Inside "together": data frames are collected into one group frame instead. */
  private _group: DataFrame[] | null = null;

  constructor(
    private readonly _pace: Pace,
    private readonly _context: LessonContext,
  ) {}

  /** The steps, a wait left at the end kept as a pause. */
  finish(): LessonStep[] {
    // After a stroke with the default 180 ms rest, a closing wait of 5000 gives a pause of 5180
    // ms. A rest alone is dropped.
    if (this._waitAsked) this.steps.push({ delayMs: this._wait, kind: "pause" });
    this._wait = 0;
    this._waitAsked = false;
    return this.steps;
  }

  step(value: unknown, path: string): void {
    const step = object(value, path);
    const keys = Object.keys(step);
    // Keys of one object are not used as a sequence of actions, so two in one step are refused
    // rather than run in some order.
    if (keys.length !== 1) throw new DataError(`${path}: expected one action, got ${keys.length}`);
    const key = keys[0]!;
    const arg = step[key];
    const at = `${path}.${key}`;
    switch (key) {
      case "wait":
        // Sends nothing by itself. Waits in a row add up: 500 and then 250 delay the next step by
        // 750 ms.
        this._wait += num(arg, at);
        this._waitAsked = true;
        return;
      case "room": {
        const size = coords(arg, at);
        return this._data(f.roomState(size[0]!, size[1]!));
      }
      case "board":
        return this._board(object(arg, at), at);
      case "write":
        return this._write(object(arg, at), at);
      case "line":
        return this._line(object(arg, at), at, f.STROKE);
      case "erase":
        return this._line(object(arg, at), at, f.ERASER);
      case "delete": {
        const o = object(arg, at);
        const label = text(o.label, `${at}.label`);
        // Only labels set by earlier steps are known, so a delete cannot come before its stroke.
        const known = this._labels.get(label);
        if (!known) throw new DataError(`${at}.label: no stroke labelled "${label}" before`);
        return this._data(f.remove(known.board, known.type, known.id));
      }
      case "group": {
        const o = object(arg, at);
        const board = int(o.board, `${at}.board`);
        return this._data(f.editPage(board, f.pageEdit.group, [int(o.num, `${at}.num`)]));
      }
      case "show":
        return this._data(f.showBoard(int(arg, at)));
      case "page":
        return this._page(object(arg, at), at);
      case "deskShare":
        // Starting a share takes the desk frame and then the screen's user id; stopping it sends
        // only the state, with 0 as the id.
        if (bool(arg, at)) {
          this._data(f.deskShare());
          return this._data(f.deskShareState(this._context.screenUid));
        }
        return this._data(f.deskShareState(0));
      case "live":
        return this._push({ delayMs: 0, kind: "control", frame: f.classFunction(bool(arg, at)) });
      case "stage": {
        const o = object(arg, at);
        return this._push({
          delayMs: 0,
          kind: "stage",
          enable: bool(o.enable, `${at}.enable`),
          bits: int(o.bits, `${at}.bits`),
        });
      }
      case "together":
        return this._together(list(arg, at), at);
      case "send":
        return this._send(arg, at);
      default:
        throw new DataError(`${at}: unknown action`);
    }
  }

  private _push(step: LessonStep): void {
    // The saved wait comes on top of the step's own delay. In a stroke only the first frame gets
    // it, since it is cleared right after.
    this.steps.push({ ...step, delayMs: step.delayMs + this._wait });
    this._wait = 0;
    this._waitAsked = false;
  }

  /**
   * Every data frame should go through here, so that "together" can collect it. Inside a group the
   * delay is dropped, as the members travel in one frame.
   */
  private _data(frame: DataFrame, delayMs = 0): void {
    if (this._group) this._group.push(frame);
    else this._push({ delayMs, kind: "data", frame });
  }

  private _board(o: Json, at: string): void {
    const id = int(o.id, `${at}.id`);
    if (id <= 1) throw new DataError(`${at}.id: boards use ids above 1 (1 is the shared desk)`);
    // Without an image the name is empty, which `_imageUrl` passes through and which also makes
    // `showBg` default to false.
    const image = o.bgImage === undefined ? "" : text(o.bgImage, `${at}.bgImage`);
    const rect = coords(o.bgRect ?? [0, 0, 0, 0], `${at}.bgRect`);
    const offset = coords(o.offset, `${at}.offset`);
    this._data(
      f.board(id, {
        bgUrl: this._imageUrl(image, `${at}.bgImage`),
        bgRect: [rect[0]!, rect[1]!, rect[2]!, rect[3]!],
        offset: [offset[0]!, offset[1]!],
        bgColor: rgba(o.bgColor ?? [255, 255, 255, 255], `${at}.bgColor`),
        showBg: o.showBg === undefined ? image !== "" : bool(o.showBg, `${at}.showBg`),
        group: o.group === undefined ? 0 : int(o.group, `${at}.group`),
      }),
    );
  }

  private _page(o: Json, at: string): void {
    const board = int(o.board, `${at}.board`);
    // Every property given becomes an edit frame of its own, in the fixed order below. The count
    // catches a step that would change nothing, for example through a misspelt key.
    let edits = 0;
    if (o.bgColor !== undefined) {
      this._data(f.editPage(board, f.pageEdit.bgColor, rgba(o.bgColor, `${at}.bgColor`)));
      edits++;
    }
    if (o.bgImage !== undefined) {
      const url = this._imageUrl(text(o.bgImage, `${at}.bgImage`), `${at}.bgImage`);
      this._data(f.editPage(board, f.pageEdit.bgImage, [url]));
      edits++;
    }
    if (o.showBg !== undefined) {
      this._data(f.editPage(board, f.pageEdit.bgShow, [bool(o.showBg, `${at}.showBg`) ? 1 : 0]));
      edits++;
    }
    if (o.offset !== undefined) {
      const offset = coords(o.offset, `${at}.offset`);
      this._data(f.editPage(board, f.pageEdit.position, offset.slice(0, 2)));
      edits++;
    }
    if (edits === 0) throw new DataError(`${at}: expected bgColor, bgImage, showBg or offset`);
  }

  private _imageUrl(name: string, at: string): string {
    if (name === "") return "";
    // Full http and https addresses are used as they stand.
    if (/^https?:\/\//.test(name)) return name;
    // Neither slashes nor extra dots fit the pattern, so "../demo.json" is refused and a name
    // stays directly under `imageBase`.
    if (!/^[\w-]+\.(png|jpg|jpeg|svg)$/.test(name)) throw new DataError(`${at}: not an image name`);
    return this._context.imageBase + name;
  }

  private _write(o: Json, at: string): void {
    const board = int(o.board, `${at}.board`);
    // Spreading splits by code point, so a rare character stored as a surrogate pair stays whole.
    const chars = [...text(o.text, `${at}.text`)];
    const origin = coords(o.at, `${at}.at`);
    const size = num(o.size, `${at}.size`);
    // Size 200 gives a default gap of 25, so the next character starts 225 further right.
    const gap = o.gap === undefined ? size / 8 : num(o.gap, `${at}.gap`);
    const color = rgba(o.color ?? [34, 34, 34, 255], `${at}.color`);
    // A 24th of the size, rounded to one decimal and at least 2: size 200 gives 8.3, size 24 gives
    // 2.
    const width =
      o.width === undefined
        ? Math.round(Math.max(2, size / 24) * 10) / 10
        : num(o.width, `${at}.width`);
    const instant = o.instant === undefined ? false : bool(o.instant, `${at}.instant`);
    let x = origin[0]!;
    for (const char of chars) {
      if (char.trim() !== "") {
        for (const median of placeMedians(hanziMedians(char), x, origin[1]!, size)) {
          this._stroke(board, f.STROKE, median, color, width, instant);
        }
        // Comes on top of the rest that `_stroke` adds after the last stroke, so the default pause
        // between characters is 360 ms instead of 180.
        this._wait += this._pace.strokePauseMs;
      }
      // Runs for blanks too: a space draws nothing but leaves an empty place in the line.
      x += size + gap;
    }
  }

  private _line(o: Json, at: string, type: number): void {
    const board = int(o.board, `${at}.board`);
    const points = coords(o.points, `${at}.points`);
    const width = num(o.width ?? (type === f.ERASER ? 30 : 4), `${at}.width`);
    const color = rgba(o.color ?? [34, 34, 34, 255], `${at}.color`);
    const instant = o.instant === undefined ? false : bool(o.instant, `${at}.instant`);
    const id = this._stroke(board, type, points, color, width, instant);
    // A label used again points to the newer stroke from then on; the older one can no longer be
    // deleted by name.
    if (o.label !== undefined) {
      this._labels.set(text(o.label, `${at}.label`), { board, id, type });
    }
  }

  /** One stroke: its first point, then one point per frame at the hand's pace, then done. */
  private _stroke(
    board: number,
    type: number,
    polyline: number[],
    color: f.Rgba,
    width: number,
    instant: boolean,
  ): number {
    const id = this._nextId++;
    const points = resample(polyline, this._pace.spacing);
    // The start frame carries the first point, so the loop below begins at index 2.
    const head = points.slice(0, 2);
    // Inside "together" an instant stroke needs no group frame of its own; its frames join the
    // open one.
    const inGroup = this._group !== null || instant;
    const frames: DataFrame[] = [
      type === f.ERASER
        ? f.eraser(board, id, width, head, 1)
        : f.stroke(board, id, width, head, color, 1),
    ];
    for (let i = 2; i + 1 < points.length; i += 2) {
      frames.push(f.appendPoint(board, type, id, points[i]!, points[i + 1]!));
    }
    frames.push(f.finish(board, type, id));
    if (inGroup) {
      if (this._group) this._group.push(...frames);
      else this._data(f.groupFrame(frames));
    } else {
      // The first frame has no delay of its own but takes up the saved wait; each later one, the
      // finish included, follows after one point's time.
      frames.forEach((frame, i) => this._data(frame, i === 0 ? 0 : this._pace.pointMs));
    }
    // Only noted for the next step. `_waitAsked` stays as it is, so a lesson ending in a stroke
    // gets no pause step.
    this._wait += this._pace.strokePauseMs;
    return id;
  }

  private _together(steps: unknown[], at: string): void {
    if (this._group) throw new DataError(`${at}: "together" cannot be nested`);
    const members: DataFrame[] = [];
    this._group = members;
    // Strokes inside the group add rests to `_wait`, though no time passes between its members.
    // Putting the old value back leaves the group frame with just the wait that came before it.
    const wait = this._wait;
    try {
      steps.forEach((s, i) => {
        const step = object(s, `${at}[${i}]`);
        // These actions are steps of their own kind or only time, and cannot be members of a data
        // frame.
        if ("live" in step || "stage" in step || "together" in step || "wait" in step) {
          throw new DataError(`${at}[${i}]: only board actions go into one group frame`);
        }
        this.step(step, `${at}[${i}]`);
      });
    } finally {
      // Must be cleared before the group frame is sent, or `_data` would push that frame into its
      // own member list. The finally block does so after an error as well.
      this._group = null;
    }
    this._wait = wait;
    // An empty list sends nothing, and the wait stays for the next step.
    if (members.length > 0) this._data(f.groupFrame(members));
  }

  private _send(arg: unknown, at: string): void {
    if (typeof arg === "string") return this._push({ delayMs: 0, kind: "raw", text: arg });
    const frame = list(arg, at);
    // Tells data from control frames by shape: data starts with a list, as in [[2], 1, 4], or is a
    // group with 0 and then a list of members. [24, 0, 2] has a number in third place and is
    // therefore control.
    if (Array.isArray(frame[0]) || (frame[1] === 0 && Array.isArray(frame[2]))) {
      return this._data(frame);
    }
    return this._push({ delayMs: 0, kind: "control", frame });
  }
}
