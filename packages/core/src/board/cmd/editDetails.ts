import { BaseCmd } from "./BaseCmd";
import { declareRecord } from "./declareRecord";
import { EditKind } from "./typeCodes";
import { argbOf } from "./values";

/** Base of the data of one edit pair; each detail appends its own positions. */
export abstract class EditDetail extends BaseCmd {}

export class Delete extends declareRecord("Delete", EditDetail, ["list"]) {}

export class ChangeSize extends declareRecord("ChangeSize", EditDetail, [
  ["width", "double"],
  ["height", "double"],
]) {}

/** Data of a point: the page's new position, or a stroke's next point. */
abstract class PointDetail extends declareRecord(null, EditDetail, [
  ["x", "double"],
  ["y", "double"],
]) {}

export class ChangePosition extends declareRecord("ChangePosition", PointDetail, []) {}

export class RedoUndo extends declareRecord("RedoUndo", EditDetail, ["int"]) {}

export class RedoUndoCount extends declareRecord("RedoUndoCount", EditDetail, ["int", "int"]) {}

export class AppendPoint extends declareRecord("AppendPoint", PointDetail, []) {}

export class ChangeStatus extends declareRecord("ChangeStatus", EditDetail, [["status", "int"]]) {}

export class ChangeLevel extends declareRecord("ChangeLevel", EditDetail, [["level", "int"]]) {}

export class ChangeBgImgUrl extends declareRecord("ChangeBgImgUrl", EditDetail, [
  ["url", "text"],
]) {}

export class HistoryAnnotation extends declareRecord("HistoryAnnotation", EditDetail, [
  ["layerId", "int"],
]) {}

export class ChangeRotation extends declareRecord("ChangeRotation", EditDetail, [
  ["rotation", "double"],
]) {}

export class ChangeGraph extends declareRecord("ChangeGraph", EditDetail, ["list"]) {}

export class ChangeColor extends declareRecord("ChangeColor", EditDetail, [
  ["red", "int"],
  ["green", "int"],
  ["blue", "int"],
  ["alpha", "int"],
]) {
  get argb(): number {
    return argbOf(this.red, this.green, this.blue, this.alpha);
  }
}

export class ChangeBgShow extends declareRecord("ChangeBgShow", EditDetail, [["show", "int"]]) {}

export class ChangeGroupNum extends declareRecord("ChangeGroupNum", EditDetail, [
  ["groupNum", "int"],
]) {}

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
