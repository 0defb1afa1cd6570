// Frames as the live-session server sends them: data frames are bare JSON arrays, control
// frames the letter "c" followed by the array.

export type Rgba = readonly [number, number, number, number];
export type DataFrame = unknown[];

/**
 * `STROKE` and `ERASER` stand in second place of the frames that `stroke` and `eraser` build.
 */
export const STROKE = 4;
export const ERASER = 5;

/** Stage-state bits of a participant. */
export const bits = {
  audio: 0x1,
  video: 0x2,
  pen: 0x4,
  online: 0x100,
  wall: 0x800,
} as const;

export function dataText(frame: DataFrame): string {
  return JSON.stringify(frame);
}

/**
 * `controlText([102, 11])` gives `c[102,11]`; the leading letter is what tells it from a data
 * frame.
 */
export function controlText(frame: unknown[]): string {
  return `c${JSON.stringify(frame)}`;
}

/**
 * The 102 here is in second place, after the layer array, and has nothing to do with the control
 * frame 102 that `logout` builds.
 */
export function roomState(width: number, height: number): DataFrame {
  return [[0], 102, 0, 0, [], [width, height]];
}

export interface BoardLook {
  readonly bgUrl: string;
  /** x, y, width, height of the background image in board units. */
  readonly bgRect: readonly [number, number, number, number];
  readonly offset: readonly [number, number];
  readonly bgColor: Rgba;
  readonly showBg: boolean;
  readonly group: number;
}

/**
 * The address and the rectangle share one flat array of five values. The look's arrays are copied,
 * so the frame does not change with them.
 */
export function board(id: number, look: BoardLook): DataFrame {
  return [
    [0],
    100,
    id,
    [look.bgUrl, ...look.bgRect],
    [...look.offset],
    [...look.bgColor],
    [0, 0],
    look.showBg ? 1 : 0,
    look.group,
  ];
}

export function deskShare(): DataFrame {
  return [[0], 101, 1];
}

export function deskShareState(uid: number): DataFrame {
  return [[1], 99, uid];
}

export function showBoard(layerId: number): DataFrame {
  return [[0], 1, 102, 0, [[10, [layerId]]]];
}

/** Page edit kinds used by the lesson. */
export const pageEdit = {
  position: 2,
  bgImage: 9,
  bgColor: 14,
  bgShow: 15,
  group: 16,
} as const;

/**
 * The layer id appears twice: `editPage(7, pageEdit.bgShow, [1])` gives
 * `[[7],1,100,7,[[15,[1]]]]`.
 */
export function editPage(layerId: number, kind: number, data: unknown[]): DataFrame {
  return [[layerId], 1, 100, layerId, [[kind, data]]];
}

/**
 * The points are copied, so a caller may go on adding to its own array after building the frame.
 */
export function stroke(
  layerId: number,
  id: number,
  width: number,
  points: readonly number[],
  color: Rgba,
  status: 0 | 1,
): DataFrame {
  return [[layerId], STROKE, id, status, width, 0, [...points], [...color], [0, 0], [0, 0]];
}

export function eraser(
  layerId: number,
  id: number,
  width: number,
  points: readonly number[],
  status: 0 | 1,
): DataFrame {
  return [[layerId], ERASER, id, status, width, 0, [...points]];
}

/**
 * `appendPoint(7, STROKE, 12, 30, 40)` gives `[[7],1,4,12,[[5,[30,40]]]]`; `finish` and `remove`
 * differ only in the last element.
 */
export function appendPoint(
  layerId: number,
  target: number,
  id: number,
  x: number,
  y: number,
): DataFrame {
  return [[layerId], 1, target, id, [[5, [x, y]]]];
}

export function finish(layerId: number, target: number, id: number): DataFrame {
  return [[layerId], 1, target, id, [[6, 0]]];
}

export function remove(layerId: number, target: number, id: number): DataFrame {
  return [[layerId], 1, target, id, [[0, [[id]]]]];
}

/**
 * Starts with a plain 0 where the other data frames have a layer array. The members are held by
 * reference, not copied.
 */
export function groupFrame(members: DataFrame[]): DataFrame {
  return [0, 0, members];
}

export interface UserRecord {
  readonly loginName: string;
  readonly nickName: string;
  readonly groupId: string;
  readonly groupName: string;
  readonly role: string;
  readonly uid: number;
  readonly state: number;
}

/**
 * Fields are told apart by position alone, with uid at index 6 and state at index 9, so the
 * fillers between them must stay.
 */
export function userInfo(users: readonly UserRecord[]): unknown[] {
  return [
    104,
    users.map((u) => [
      u.loginName,
      u.nickName,
      "",
      [u.groupId, u.groupName],
      u.role,
      ["", "", ""],
      u.uid,
      0,
      0,
      u.state,
    ]),
  ];
}

export function notice(uid: number, token: string, channel: string, appId: string): unknown[] {
  return [108, 0, 0, uid, token, channel, appId];
}

/**
 * Live is 2 or 0 here, but 1 or 0 in `classFunction`, where the 2 after it is the bit `Room` tests
 * before it believes the flag.
 */
export function roomInfo(name: string, liveOn: boolean): unknown[] {
  return [103, name, liveOn ? 2 : 0, 0, 0, 0];
}

export function classFunction(liveOn: boolean): unknown[] {
  return [24, liveOn ? 1 : 0, 2];
}

/**
 * `permission(true, ["s1"], 0x4)` gives `[3,1,["s1"],4,0]`.
 */
export function permission(
  enable: boolean,
  loginNames: readonly string[],
  stage: number,
): unknown[] {
  return [3, enable ? 1 : 0, [...loginNames], stage, 0];
}

export function logout(reason: number): unknown[] {
  return [102, reason];
}

export function heartbeat(now: number): unknown[] {
  return [1, 1, now];
}
