// The type codes that name each record on the wire, in one place for the decoders and senders.

/** Position 0 of a control frame "c[…]". */
export const ControlType = {
  heartBeat: 1,
  permission: 3,
  videoWall: 4,
  chat: 5,
  reportPermission: 9,
  callOn: 10,
  thumb: 11,
  ask: 13,
  raiseHand: 14,
  keyframe: 21,
  classFunction: 24,
  errorMessage: 99,
  login: 100,
  logout: 102,
  roomInfo: 103,
  userInfo: 104,
  endClass: 105,
  separateApply: 106,
  upload: 107,
  notice: 108,
} as const;

/** Position 1 of a data frame, after its address. */
export const DataType = {
  group: 0,
  edit: 1,
  image: 3,
  line: 4,
  eraser: 5,
  straightLine: 6,
  rectangle: 7,
  triangle: 8,
  circle: 9,
  ellipse: 10,
  mediaPlay: 98,
  deskShareState: 99,
  board: 100,
  deskShare: 101,
  roomState: 102,
} as const;

/** Position 0 of an edit pair; 8, 12 and codes above 16 name nothing. */
export const EditKind = {
  delete: 0,
  changeSize: 1,
  changePosition: 2,
  redoUndo: 3,
  redoUndoCount: 4,
  appendPoint: 5,
  changeStatus: 6,
  changeLevel: 7,
  changeBgImgUrl: 9,
  historyAnnotation: 10,
  changeRotation: 11,
  changeGraph: 13,
  changeColor: 14,
  changeBgShow: 15,
  changeGroupNum: 16,
} as const;
