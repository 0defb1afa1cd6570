import { isInt } from "./BaseCmd";
import type { Element } from "./BoardBase";
import { CmdDecodeError } from "./CmdDecodeError";
import * as c from "./controls";
import * as e from "./elements";

const controlByType: ReadonlyMap<number, new (array?: unknown) => c.Control> = new Map<
  number,
  new (array?: unknown) => c.Control
>([
  [1, c.HeartBeatCmd],
  [3, c.PermissionCmd],
  [4, c.VideoWallCmd],
  [5, c.ChatCmd],
  [9, c.ReportPermissionCmd],
  [10, c.CallOnCmd],
  [11, c.ThumbCmd],
  [13, c.AskCmd],
  [14, c.RaiseHandCmd],
  [21, c.KeyframeCmd],
  [24, c.ClassFunctionCmd],
  [99, c.ErrorMessageCmd],
  [100, c.LoginCmd],
  [102, c.LogoutCmd],
  [103, c.RoomInfoCmd],
  [104, c.UserInfoCmd],
  [105, c.EndClassCmd],
  [106, c.SeparateApplyCmd],
  [107, c.UploadCmd],
  [108, c.NoticeCmd],
]);

const elementByType: ReadonlyMap<number, new (array?: unknown) => Element> = new Map<
  number,
  new (array?: unknown) => Element
>([
  [3, e.ImageCmd],
  [4, e.LineElement],
  [5, e.EraserElement],
  [6, e.StraightLineElement],
  [7, e.RectangleElement],
  [8, e.TriangleElement],
  [9, e.CircleElement],
  [10, e.EllipseElement],
]);

/** Decodes a control-frame array; a type without record raises an error. */
export function parseControl(array: unknown[]): c.Control {
  const type = array[0];
  const Record = isInt(type) ? controlByType.get(type) : undefined;
  if (Record === undefined) {
    throw new CmdDecodeError(`unknown control type(${String(type)})`);
  }
  const record = new Record(array);
  record.type = type as number;
  return record;
}

/** Decodes an element-frame array, or answers none for a type that is not an element. */
export function parseElement(array: unknown[]): Element | null {
  const type = array[1];
  const Record = isInt(type) ? elementByType.get(type) : undefined;
  return Record === undefined ? null : new Record(array);
}
