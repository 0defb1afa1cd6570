import { BoardBase } from "./BoardBase";
import { declareRecord } from "./declareRecord";
import { RedoUndoCount } from "./editDetails";
import type { EditPair } from "./EditPair";
import { Color, Point, Size } from "./values";

/** Sets up one board: its layer and page, background and page offset. */
export class BoardCmd extends declareRecord("BoardCmd", BoardBase, [
  ["boardId", "int"],
  // [url, x, y, width, height] of the background image.
  ["bgInfo", "list"],
  ["offset", Point],
  ["bgColor", Color],
  ["redoUndo", RedoUndoCount],
  ["showBg", "int"],
  ["lineGroupNum", "int"],
]) {}

/** Creates a layer for desk sharing (id 1) or a board layer (any other id). */
export class DeskShareCmd extends declareRecord("DeskShareCmd", BoardBase, [["layerId", "int"]]) {}

/** Who shares a desktop in the addressed layer; uid 0 means nobody. */
export class DeskShareStateCmd extends declareRecord("DeskShareStateCmd", BoardBase, [
  ["uid", "int"],
]) {}

/** The room's board geometry. */
export class RoomStateCmd extends declareRecord("RoomStateCmd", BoardBase, [
  "int",
  "int",
  "list",
  ["size", Size],
]) {}

/** Media playback state; decoded, not acted upon. */
export class MediaPlayCmd extends declareRecord("MediaPlayCmd", BoardBase, [
  "int",
  "int",
  "text",
  "double",
]) {}

/** Changes the section, a page or one stroke through a list of edit pairs. */
export class EditCmd extends declareRecord("EditCmd", BoardBase, [
  // 102 the section, 100 a page, 4 a pen stroke, 5 an eraser stroke.
  ["targetType", "int"],
  ["targetId", "int"],
  ["pairs", "list", "settable"],
]) {
  /** The decoded pairs; the data handler replaces the received list before the board sees it. */
  declare pairs: EditPair[];
}
