/*
 * Turns a received array into the record class that its type code names. Two fixed tables link
 * codes to constructors: a control frame has its code at position 0, a data frame at position 1,
 * after the address. An unlisted control code is an error, while an unlisted element code gives
 * null, because group, edit and board codes share that position. A listed code with wrongly typed
 * data still throws, from the constructor.
 */
import { isInt } from "@lumeno/common";
import type { Element } from "./BoardBase";
import { CmdDecodeError } from "./CmdDecodeError";
import * as c from "./controls";
import * as e from "./elements";
import { ControlType, DataType } from "./typeCodes";
import { valueText } from "./valueText";

const controlByType: ReadonlyMap<number, new (array?: unknown) => c.Control> = new Map<
  number,
  new (array?: unknown) => c.Control
>([
  [ControlType.heartBeat, c.HeartBeatCmd],
  [ControlType.permission, c.PermissionCmd],
  [ControlType.videoWall, c.VideoWallCmd],
  [ControlType.chat, c.ChatCmd],
  [ControlType.reportPermission, c.ReportPermissionCmd],
  [ControlType.callOn, c.CallOnCmd],
  [ControlType.thumb, c.ThumbCmd],
  [ControlType.ask, c.AskCmd],
  [ControlType.raiseHand, c.RaiseHandCmd],
  [ControlType.keyframe, c.KeyframeCmd],
  [ControlType.classFunction, c.ClassFunctionCmd],
  [ControlType.errorMessage, c.ErrorMessageCmd],
  [ControlType.login, c.LoginCmd],
  [ControlType.logout, c.LogoutCmd],
  [ControlType.roomInfo, c.RoomInfoCmd],
  [ControlType.userInfo, c.UserInfoCmd],
  [ControlType.endClass, c.EndClassCmd],
  [ControlType.separateApply, c.SeparateApplyCmd],
  [ControlType.upload, c.UploadCmd],
  [ControlType.notice, c.NoticeCmd],
]);

const elementByType: ReadonlyMap<number, new (array?: unknown) => Element> = new Map<
  number,
  new (array?: unknown) => Element
>([
  [DataType.image, e.ImageCmd],
  [DataType.line, e.LineElement],
  [DataType.eraser, e.EraserElement],
  [DataType.straightLine, e.StraightLineElement],
  [DataType.rectangle, e.RectangleElement],
  [DataType.triangle, e.TriangleElement],
  [DataType.circle, e.CircleElement],
  [DataType.ellipse, e.EllipseElement],
]);

/** Decodes a control-frame array; a type without record raises an error. */
export function parseControl(array: unknown[]): c.Control {
  const type = array[0];
  // The integer test sends "1", 21.5 and the undefined of an empty array down the same error path
  // as an unlisted code such as 109.
  const Record = isInt(type) ? controlByType.get(type) : undefined;
  if (Record === undefined) {
    throw new CmdDecodeError(`unknown control type(${valueText(type)})`);
  }
  // The array is handed over without a copy, and nested lists in it are replaced by their records,
  // so a caller that needs the raw frame must copy it first.
  const record = new Record(array);
  record.type = type as number;
  return record;
}

/** Decodes an element-frame array, or answers none for a type that is not an element. */
export function parseElement(array: unknown[]): Element | null {
  const type = array[1];
  // Null here means "not an element", not "bad data".
  const Record = isInt(type) ? elementByType.get(type) : undefined;
  return Record === undefined ? null : new Record(array);
}
