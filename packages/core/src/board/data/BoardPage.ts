/*
 * Turns a stream of board commands into the state of one whiteboard. `processCmd` sorts them three
 * ways: a board command sets the background and opens a line group, an element command makes or
 * finds a stroke by id and files it as finished or in progress, and an edit changes a stroke or
 * the page. The last entry of `lineGroups` must be the same list as `finished.elements`, so it is
 * set again whenever the finished list changes. A board command has to come first, because strokes
 * need an open group and a group change needs a current number. Background changes notify the
 * page's listeners, stroke changes those of the stroke lists.
 */
import { capped, debug, info, isLogging, LateInitializationError } from "@lumeno/common";
import * as cmd from "../cmd";
import { BezierElement } from "../base/BezierElement";
import { EraserElement } from "../base/EraserElement";
import type { LineElement } from "../base/LineElement";
import { Offset } from "../base/Offset";
import { PointList } from "../base/PointList";
import { Size } from "../base/Size";
import type { BoardRecorder } from "./BoardRecorder";
import { Page } from "./Page";
import { settled } from "./settled";

const LINE = cmd.DataType.line;
const ERASER = cmd.DataType.eraser;

/**
 * One whiteboard rebuilt from board commands: background, strokes in progress, finished
 * strokes and the stack of line groups. Keeps every stroke it ever made in `pages` by id.
 */
export class BoardPage extends Page<LineElement> {
  bgImgUrl = "";
  showBgImg = false;
  /** 32-bit ARGB. */
  bgColor = 0xffffffff;
  /**
   * Size and offset of the image come from the board command alone; the edits handled here leave
   * them as they are.
   */
  bgImgSize: Size = Size.zero;
  bgImgOffset: Offset = Offset.zero;
  /** One stroke list per line group, oldest first; the last is the current one. */
  readonly lineGroups: (readonly LineElement[])[] = [];
  /**
   * Undefined marks the time before the first board command; 0 would not do, since a board command
   * can carry 0 as its group number.
   */
  private _currentGroup: number | undefined;

  constructor(
    readonly recorder: BoardRecorder,
    id: number,
    size: Size,
  ) {
    super(id, size);
  }

  get typeName(): string {
    return "BoardPage";
  }

  /** Number of the current line group; set by the first board command. */
  get currentGroup(): number {
    if (this._currentGroup === undefined) throw new LateInitializationError("currentGroup");
    return this._currentGroup;
  }

  /** Applies the command synchronously; errors are thrown to the layer, which logs them. */
  override processCmd(command: cmd.BoardBase): Promise<boolean> {
    return settled(this._process(command));
  }

  private _process(command: cmd.BoardBase): boolean {
    if (isLogging("DEBUG")) debug(() => `BoardPage(${this.id})@processCmd: ${command.typeName}`);
    // The type code and the class must agree. An edit or board code on another class goes to
    // `_refuse` and is not tried as an element.
    switch (command.type) {
      case cmd.DataType.edit:
        if (command instanceof cmd.EditCmd) return this._edit(command);
        break;
      case cmd.DataType.board:
        if (command instanceof cmd.BoardCmd) return this._board(command);
        break;
      default:
        if (command instanceof cmd.Element) {
          // Eraser strokes are always treated as finished.
          if (command.type === ERASER) command.elementStatus = 0;
          return this.handleElementData(command);
        }
    }
    return this._refuse(command);
  }

  /**
   * A stroke edit whose first pair is not a delete goes to `changeElementState` as a whole, so
   * [appendPoint, changeStatus] is applied there in one call. A delete that finds nothing moves on
   * to the next pair. A page edit ends at the first pair `_editPage` accepts.
   */
  private _edit(command: cmd.EditCmd): boolean {
    const targetType = command.targetType;
    if (targetType === LINE || targetType === ERASER) {
      for (const pair of command.pairs) {
        if (pair.type !== cmd.EditKind.delete) return this.changeElementState(command);
        if (this._delete(command.targetId)) return true;
      }
    } else if (targetType === cmd.DataType.board) {
      for (const pair of command.pairs) {
        if (this._editPage(pair)) return true;
      }
    }
    return this._refuse(command);
  }

  /** Removes a finished stroke; a stroke still in progress is not deleted. */
  private _delete(id: number): boolean {
    const element = this.finished.firstWithId(id);
    if (element === undefined) return false;
    // The id is forgotten as well, so a later command with the same id makes a new stroke. The
    // group entry is updated before the listeners run, so they see both lists agree.
    this.pages.delete(id);
    this.finished.remove(element);
    this._replaceLastGroup();
    this.finished.notifyListeners();
    return true;
  }

  /**
   * Answers whether the pair was applied. Each case checks the class of the detail before it
   * assigns anything, so a mismatched pair leaves the page unchanged.
   */
  private _editPage(pair: cmd.EditPair): boolean {
    const detail = pair.detail;
    switch (pair.type) {
      case cmd.EditKind.changePosition:
        if (!(detail instanceof cmd.ChangePosition)) return false;
        this.offset = new Offset(detail.x, detail.y);
        break;
      case cmd.EditKind.changeBgImgUrl:
        if (!(detail instanceof cmd.ChangeBgImgUrl)) return false;
        // A new address also switches the image on, even if an earlier edit had hidden it.
        this.showBgImg = true;
        this.bgImgUrl = detail.url;
        info(() => `EditCmd: change bgImgUrl(${capped(detail.url)})`);
        break;
      case cmd.EditKind.changeColor:
        if (!(detail instanceof cmd.ChangeColor)) return false;
        this.bgColor = detail.argb;
        break;
      case cmd.EditKind.changeBgShow:
        if (!(detail instanceof cmd.ChangeBgShow)) return false;
        this.showBgImg = detail.show === 1;
        break;
      case cmd.EditKind.changeGroupNum:
        if (!(detail instanceof cmd.ChangeGroupNum)) return false;
        this._changeGroupNum(detail.groupNum);
        // Returns early because `_changeGroupNum` has already notified the finished list's
        // listeners; the notice below is for page properties.
        return true;
      default:
        return false;
    }
    this.notifyListeners();
    return true;
  }

  private _changeGroupNum(n: number): void {
    // Throws before anything is changed if no board command has set a group yet. Going from 2 to 5
    // then pushes one list, going from 5 to 0 pops one, and an equal number leaves the stack
    // alone.
    const current = this.currentGroup;
    // One entry at most, whatever the difference.
    if (n > current) this.lineGroups.push([]);
    else if (n < current) this.lineGroups.pop();
    this._currentGroup = n;
    // Popping the last list would leave no current group, so an empty one takes its place. For
    // page 5 and group 2 the request written is "c[21,5,2]".
    if (this.lineGroups.length === 0) {
      this.lineGroups.push([]);
      // Nothing of that group is known here; the server replays it.
      this.recorder.writer.save(cmd.pageKeyframeRequest(this.id, n));
    }
    // Assigns the list itself, which restores the rule that the last group and the finished list
    // are one. The strokes in progress are not touched.
    this.finished.elements = this.lineGroups[this.lineGroups.length - 1]!;
    this.finished.notifyListeners();
  }

  private _board(command: cmd.BoardCmd): boolean {
    // The steps run in this order and stop at the first bad background value.
    const bgInfo = command.bgInfo;
    // `bgInfo` holds url, x, y, width, height: ["u", 0, 0, 1, 1] is image "u" at (0, 0), sized 1
    // by 1. If the width is missing, url, colour and visibility are already set when the error is
    // thrown, but no group is opened and no listener is told.
    this.bgImgUrl = textAt(bgInfo, 0);
    this.bgColor = command.bgColor.argb;
    this.showBgImg = command.showBg === 1;
    const width = doubleAt(bgInfo, 3);
    const height = doubleAt(bgInfo, 4);
    this.bgImgSize = new Size(width, height);
    const x = doubleAt(bgInfo, 1);
    const y = doubleAt(bgInfo, 2);
    this.bgImgOffset = new Offset(x, y);
    this.offset = new Offset(command.offset.x, command.offset.y);
    this._currentGroup = command.lineGroupNum;
    // Opens the entry that `_replaceLastGroup` needs; without it the first finished stroke would
    // throw.
    this.lineGroups.push([]);
    info(
      () =>
        `BoardCmd(${this.id}): bgColor(${colorText(this.bgColor)}) bgImgUrl(${capped(this.bgImgUrl)}) ` +
        `showBgImg(${this.showBgImg}) lineGroup(${this._currentGroup})`,
    );
    this.notifyListeners();
    return true;
  }

  handleElementData(command: cmd.Element): boolean {
    // The stroke is looked up or made before its status is read, so a status other than 0 or 1
    // returns false with the stroke already known by its id.
    const element = this.elementFor(command);
    switch (command.elementStatus) {
      case 0:
        this._updateFinished(element);
        this.finished.notifyListeners();
        return true;
      case 1:
        this._updateInProgress(element);
        this.inProgress.notifyListeners();
        return true;
      default:
        return false;
    }
  }

  /** The stroke of that id, made on first sight; a repeated command changes nothing of it. */
  elementFor(command: cmd.Element): LineElement {
    const id = command.elementId;
    let element = this.pages.get(id);
    if (element === undefined) {
      element = this._createElement(command);
      // Stored only once creation has succeeded; if bad points throw, the id stays free for a
      // later command.
      this.pages.set(id, element);
    }
    return element;
  }

  private _createElement(command: cmd.Element): LineElement {
    if (command.type === LINE && command instanceof cmd.LineElement) {
      return this._createLineElement(command);
    }
    if (command.type === ERASER && command instanceof cmd.EraserElement) {
      return this._createEraserElement(command);
    }
    throw new Error(`error: unknown element type(${command.type})`);
  }

  private _createLineElement(command: cmd.LineElement): LineElement {
    const element = new BezierElement();
    element.id = command.elementId;
    element.color = command.color.argb;
    element.width = command.lineWidth;
    element.points = pointsOf(command.points);
    return element;
  }

  private _createEraserElement(command: cmd.EraserElement): LineElement {
    const element = new EraserElement();
    element.id = command.elementId;
    // Never visible: erasers clear.
    element.color = 0xffffffff;
    element.width = command.lineWidth;
    element.points = pointsOf(command.points);
    return element;
  }

  /**
   * With `_updateInProgress` this keeps a stroke in one of the two lists at a time. The group
   * entry is renewed only if `add` reports a change.
   */
  private _updateFinished(element: LineElement): void {
    if (this.finished.add(element)) this._replaceLastGroup();
    this.inProgress.remove(element);
  }

  private _updateInProgress(element: LineElement): void {
    if (this.finished.remove(element)) this._replaceLastGroup();
    // A stroke already in progress ends here. For a newly added one the page's listeners are told
    // too while the finished list is empty; notifying the `inProgress` listeners is left to the
    // callers.
    if (!this.inProgress.add(element)) return;
    if (this.finished.elements.length === 0) {
      debug("-=-=-=-=-=-=-=-");
      this.notifyListeners();
    }
  }

  changeElementState(command: cmd.EditCmd): boolean {
    const targetType = command.targetType;
    if (targetType !== LINE && targetType !== ERASER) return false;
    return this._handleLineChanged(command.targetId, command.pairs);
  }

  /**
   * Applies the pairs in order: an appended (3, 4) followed by status 0 lengthens the stroke and
   * then moves it to the finished list. Pairs of other kinds are skipped, and the answer is still
   * true. An unknown id gives false.
   */
  private _handleLineChanged(id: number, pairs: readonly cmd.EditPair[]): boolean {
    const element = this.pages.get(id);
    if (element === undefined) return false;
    for (const pair of pairs) {
      const detail = pair.detail;
      if (pair.type === cmd.EditKind.appendPoint && detail instanceof cmd.AppendPoint) {
        element.points.push(detail.x, detail.y);
      } else if (pair.type === cmd.EditKind.changeStatus && detail instanceof cmd.ChangeStatus) {
        if (detail.status === 0) this._updateFinished(element);
        else if (detail.status === 1) this._updateInProgress(element);
      }
    }
    // Runs once after the loop, so many appended points cause one notice, sent to the list the
    // stroke ends up in.
    if (this.inProgress.has(element)) this.inProgress.notifyListeners();
    if (this.finished.has(element)) this.finished.notifyListeners();
    return true;
  }

  /** Keeps the current line group pointing at the finished list. */
  private _replaceLastGroup(): void {
    const last = this.lineGroups.length - 1;
    if (last < 0) throw new Error(`BoardPage(${this.id}) has no line group`);
    this.lineGroups[last] = this.finished.elements;
  }
}

function textAt(list: readonly unknown[], index: number): string {
  const value = list[index];
  // An empty text passes; a missing entry does not, and is reported as "bgInfo[0] is missing, not
  // a text".
  if (typeof value !== "string")
    throw new Error(`bgInfo[${index}] is ${kindOf(value)}, not a text`);
  return value;
}

function doubleAt(list: readonly unknown[], index: number): number {
  const value = list[index];
  // The finite check is needed besides the type check, because Infinity is also of type number.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`bgInfo[${index}] is ${kindOf(value)}, not a number`);
  }
  return value;
}

function kindOf(value: unknown): string {
  if (value === undefined) return "missing";
  // Null needs its own test because its `typeof` is "object". Numbers are written out so that an
  // error shows Infinity itself.
  if (value === null) return "null";
  if (typeof value === "number") return String(value);
  return Array.isArray(value) ? "a list" : typeof value;
}

/** The received flat coordinates as the stroke's points; every value must be a number. */
function pointsOf(values: unknown[]): PointList {
  const points = PointList.adopt(values);
  if (points !== undefined) return points;
  // JSON numbers beyond the double range arrive as Infinity, which no stroke can hold.
  const bad = values.findIndex((value) => !Number.isFinite(value));
  // `Number.isFinite` is false for non-numbers too, so [1, 2, "x"] gives "points[2] is string, not
  // a number".
  throw new Error(`points[${bad}] is ${kindOf(values[bad])}, not a number`);
}

function colorText(argb: number): string {
  // Padding keeps the leading zeros of a low alpha: 0x2c0000 has six digits and is written
  // 0x002c0000.
  return `0x${argb.toString(16).padStart(8, "0")}`;
}
