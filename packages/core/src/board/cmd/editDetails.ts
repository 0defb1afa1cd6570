/*
 * Declares the data half of an edit pair: one small positional record per edit kind, and a map
 * from the kind's code to its class. The records read a position straight out of `values`, so the
 * order of `fields` is the order on the wire and must not be rearranged. A named position becomes
 * a property such as `x` or `url`; an unnamed one still takes up its slot. `BoardPage` checks a
 * pair's code and then its detail's class, so details of equal shape must stay separate classes.
 */
import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";
import { EditKind } from "./typeCodes";
import { argbOf, colorFields } from "./values";

/** Base of the data of one edit pair; each detail appends its own positions. */
export abstract class EditDetail extends BaseCmd {}

/**
 * The stroke to remove comes from the edit command's `targetId`; `BoardPage` does not read this
 * list.
 */
export class Delete extends declareRecord({
  typeName: "Delete",
  base: EditDetail,
  fields: ["list"],
  read: (record, at) => record.values[at],
}) {}

export class ChangeSize extends declareRecord({
  typeName: "ChangeSize",
  base: EditDetail,
  fields: [
    ["width", "double"],
    ["height", "double"],
  ],
  read: (record, at) => record.values[at],
}) {}

/** Data of a point: the page's new position, or a stroke's next point. */
abstract class PointDetail extends declareRecord({
  base: EditDetail,
  fields: [
    ["x", "double"],
    ["y", "double"],
  ],
  read: (record, at) => record.values[at],
}) {}

/**
 * Adds no position of its own: `x` and `y` are positions 0 and 1 of the point base, so [3, 4] puts
 * the page offset at (3, 4).
 */
export class ChangePosition extends declareRecord({
  typeName: "ChangePosition",
  base: PointDetail,
  fields: [],
  read: (record, at) => record.values[at],
}) {}

export class RedoUndo extends declareRecord({
  typeName: "RedoUndo",
  base: EditDetail,
  fields: ["int"],
  read: (record, at) => record.values[at],
}) {}

export class RedoUndoCount extends declareRecord({
  typeName: "RedoUndoCount",
  base: EditDetail,
  fields: ["int", "int"],
  read: (record, at) => record.values[at],
}) {}

/**
 * Holds the same two positions as `ChangePosition`, but `BoardPage` tells them apart by class and
 * adds this one to the end of a stroke.
 */
export class AppendPoint extends declareRecord({
  typeName: "AppendPoint",
  base: PointDetail,
  fields: [],
  read: (record, at) => record.values[at],
}) {}

/**
 * For a stroke, 0 moves it to the finished list and 1 to the strokes in progress; another status
 * leaves it where it is.
 */
export class ChangeStatus extends declareRecord({
  typeName: "ChangeStatus",
  base: EditDetail,
  fields: [["status", "int"]],
  read: (record, at) => record.values[at],
}) {}

export class ChangeLevel extends declareRecord({
  typeName: "ChangeLevel",
  base: EditDetail,
  fields: [["level", "int"]],
  read: (record, at) => record.values[at],
}) {}

export class ChangeBgImgUrl extends declareRecord({
  typeName: "ChangeBgImgUrl",
  base: EditDetail,
  fields: [["url", "text"]],
  read: (record, at) => record.values[at],
}) {}

export class HistoryAnnotation extends declareRecord({
  typeName: "HistoryAnnotation",
  base: EditDetail,
  fields: [["layerId", "int"]],
  read: (record, at) => record.values[at],
}) {}

export class ChangeRotation extends declareRecord({
  typeName: "ChangeRotation",
  base: EditDetail,
  fields: [["rotation", "double"]],
  read: (record, at) => record.values[at],
}) {}

export class ChangeGraph extends declareRecord({
  typeName: "ChangeGraph",
  base: EditDetail,
  fields: ["list"],
  read: (record, at) => record.values[at],
}) {}

export class ChangeColor extends declareRecord({
  typeName: "ChangeColor",
  base: EditDetail,
  fields: colorFields,
  read: (record, at) => record.values[at],
}) {
  /**
   * The components keep their decoded values and are cut to eight bits only here: [300, 0, 0, 255]
   * has red 300 - 256 = 44 and gives 0xff2c0000.
   */
  get argb(): number {
    return argbOf(this.red, this.green, this.blue, this.alpha);
  }
}

/**
 * The page shows its image for 1 and hides it for any other number.
 */
export class ChangeBgShow extends declareRecord({
  typeName: "ChangeBgShow",
  base: EditDetail,
  fields: [["show", "int"]],
  read: (record, at) => record.values[at],
}) {}

/**
 * An absolute group number, not a step; `BoardPage` compares it with the current one to open or
 * drop a group.
 */
export class ChangeGroupNum extends declareRecord({
  typeName: "ChangeGroupNum",
  base: EditDetail,
  fields: [["groupNum", "int"]],
  read: (record, at) => record.values[at],
}) {}

/** Detail record by edit kind code. */
export const editDetailByKind: ReadonlyMap<number, new (array?: unknown) => EditDetail> = new Map<
  number,
  new (array?: unknown) => EditDetail
>([
  [EditKind.delete, Delete],
  [EditKind.changeSize, ChangeSize],
  [EditKind.changePosition, ChangePosition],
  [EditKind.redoUndo, RedoUndo],
  [EditKind.redoUndoCount, RedoUndoCount],
  [EditKind.appendPoint, AppendPoint],
  [EditKind.changeStatus, ChangeStatus],
  [EditKind.changeLevel, ChangeLevel],
  [EditKind.changeBgImgUrl, ChangeBgImgUrl],
  [EditKind.historyAnnotation, HistoryAnnotation],
  [EditKind.changeRotation, ChangeRotation],
  [EditKind.changeGraph, ChangeGraph],
  [EditKind.changeColor, ChangeColor],
  [EditKind.changeBgShow, ChangeBgShow],
  [EditKind.changeGroupNum, ChangeGroupNum],
]);
