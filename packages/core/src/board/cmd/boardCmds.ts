import { BoardBase } from "./BoardBase";
import { declareRecord } from "./declareRecord";
import { RedoUndoCount } from "./editDetails";
import type { EditPair } from "./EditPair";
import { Color, Point, Size } from "./values";

/** Sets up one board: its layer and page, background and page offset. */
export class BoardCmd extends declareRecord({
  typeName: "BoardCmd",
  base: BoardBase,
  fields: [
    ["boardId", "int"],
    // [url, x, y, width, height] of the background image.
    ["bgInfo", "list"],
    ["offset", Point],
    ["bgColor", Color],
    ["redoUndo", RedoUndoCount],
    ["showBg", "int"],
    ["lineGroupNum", "int"],
  ],
  read: (record, at) => record.values[at],
}) {}

/** Creates a layer for desk sharing (id 1) or a board layer (any other id). */
export class DeskShareCmd extends declareRecord({
  typeName: "DeskShareCmd",
  base: BoardBase,
  fields: [["layerId", "int"]],
  read: (record, at) => record.values[at],
}) {}

/** Who shares a desktop in the addressed layer; uid 0 means nobody. */
export class DeskShareStateCmd extends declareRecord({
  typeName: "DeskShareStateCmd",
  base: BoardBase,
  fields: [["uid", "int"]],
  read: (record, at) => record.values[at],
}) {}

/** The room's board geometry. */
export class RoomStateCmd extends declareRecord({
  typeName: "RoomStateCmd",
  base: BoardBase,
  fields: ["int", "int", "list", ["size", Size]],
  read: (record, at) => record.values[at],
}) {}

/** Media playback state; decoded, not acted upon. */
export class MediaPlayCmd extends declareRecord({
  typeName: "MediaPlayCmd",
  base: BoardBase,
  fields: ["int", "int", "text", "double"],
  read: (record, at) => record.values[at],
}) {}

/** Changes the section, a page or one stroke through a list of edit pairs. */
export class EditCmd extends declareRecord({
  typeName: "EditCmd",
  base: BoardBase,
  fields: [
    // 102 the section, 100 a page, 4 a pen stroke, 5 an eraser stroke.
    ["targetType", "int"],
    ["targetId", "int"],
    ["pairs", "list", "settable"],
  ],
  read: (record, at) => record.values[at],
}) {
  /** The decoded pairs; the data handler replaces the received list before the board sees it. */
  declare pairs: EditPair[];
}
