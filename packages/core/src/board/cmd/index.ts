// The live protocol's records, imported as one namespace: `import * as cmd from ".../board/cmd"`.
export { BaseCmd } from "./BaseCmd";
export { ControlType, DataType, EditKind } from "./typeCodes";
export { StageBit, allStageBits, FunctionBit } from "./stageBits";
export type { Kind, RecordClass } from "./BaseCmd";
export { positionOf } from "./declareRecord";
export { CmdDecodeError } from "./CmdDecodeError";
export { Point, Size, Color, argbOf } from "./values";
export { BoardBase, Element } from "./BoardBase";
export {
  BoardCmd,
  DeskShareCmd,
  DeskShareStateCmd,
  RoomStateCmd,
  MediaPlayCmd,
  EditCmd,
} from "./boardCmds";
export {
  ImageCmd,
  LineElement,
  EraserElement,
  StraightLineElement,
  RectangleElement,
  TriangleElement,
  CircleElement,
  EllipseElement,
} from "./elements";
export { GroupCmd } from "./GroupCmd";
export { EditPair } from "./EditPair";
export {
  EditDetail,
  Delete,
  ChangeSize,
  ChangePosition,
  RedoUndo,
  RedoUndoCount,
  AppendPoint,
  ChangeStatus,
  ChangeLevel,
  ChangeBgImgUrl,
  HistoryAnnotation,
  ChangeRotation,
  ChangeGraph,
  ChangeColor,
  ChangeBgShow,
  ChangeGroupNum,
  editDetailByKind,
} from "./editDetails";
export {
  Control,
  HeartBeatCmd,
  PermissionCmd,
  VideoWallCmd,
  ChatCmd,
  ReportPermissionCmd,
  CallOnCmd,
  ThumbCmd,
  AskCmd,
  RaiseHandCmd,
  KeyframeCmd,
  ClassFunctionCmd,
  ErrorMessageCmd,
  LoginCmd,
  LogoutCmd,
  RoomInfoCmd,
  UserInfoCmd,
  EndClassCmd,
  SeparateApplyCmd,
  UploadCmd,
  NoticeCmd,
} from "./controls";
export { UserInfo, GroupInfo, DeviceInfo, ChatIndividual, ChatSenderShell } from "./controlValues";
export { parseControl, parseElement } from "./parse";
export {
  heartbeatFrame,
  loginFrame,
  logoutFrame,
  keyframeRequest,
  layerKeyframeRequest,
  pageKeyframeRequest,
  permissionReportFrame,
  ownPermissionFrame,
} from "./frames";
