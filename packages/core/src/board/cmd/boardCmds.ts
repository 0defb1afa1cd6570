import type { Kind } from "./BaseCmd";
import { BoardBase } from "./BoardBase";
import { RedoUndoCount } from "./editDetails";
import { Color, Point, Size } from "./values";
import type { EditPair } from "./EditPair";

/** Sets up one board: its layer and page, background and page offset. */
export class BoardCmd extends BoardBase {
  static override readonly kinds: readonly Kind[] = [
    ...BoardBase.kinds,
    "int",
    "list",
    Point,
    Color,
    RedoUndoCount,
    "int",
    "int",
  ];
  get typeName(): string {
    return "BoardCmd";
  }
  get boardId(): number {
    return this.values[2] as number;
  }
  /** [url, x, y, width, height] of the background image. */
  get bgInfo(): unknown[] {
    return this.values[3] as unknown[];
  }
  get offset(): Point {
    return this.values[4] as Point;
  }
  get bgColor(): Color {
    return this.values[5] as Color;
  }
  get redoUndo(): RedoUndoCount {
    return this.values[6] as RedoUndoCount;
  }
  get showBg(): number {
    return this.values[7] as number;
  }
  get lineGroupNum(): number {
    return this.values[8] as number;
  }
}

/** Creates a layer for desk sharing (id 1) or a board layer (any other id). */
export class DeskShareCmd extends BoardBase {
  static override readonly kinds: readonly Kind[] = [...BoardBase.kinds, "int"];
  get typeName(): string {
    return "DeskShareCmd";
  }
  get layerId(): number {
    return this.values[2] as number;
  }
}

/** Who shares a desktop in the addressed layer; uid 0 means nobody. */
export class DeskShareStateCmd extends BoardBase {
  static override readonly kinds: readonly Kind[] = [...BoardBase.kinds, "int"];
  get typeName(): string {
    return "DeskShareStateCmd";
  }
  get uid(): number {
    return this.values[2] as number;
  }
}

/** The room's board geometry. */
export class RoomStateCmd extends BoardBase {
  static override readonly kinds: readonly Kind[] = [
    ...BoardBase.kinds,
    "int",
    "int",
    "list",
    Size,
  ];
  get typeName(): string {
    return "RoomStateCmd";
  }
  get size(): Size {
    return this.values[5] as Size;
  }
}

/** Media playback state; decoded, not acted upon. */
export class MediaPlayCmd extends BoardBase {
  static override readonly kinds: readonly Kind[] = [
    ...BoardBase.kinds,
    "int",
    "int",
    "text",
    "double",
  ];
  get typeName(): string {
    return "MediaPlayCmd";
  }
}

/** Changes the section, a page or one stroke through a list of edit pairs. */
export class EditCmd extends BoardBase {
  static override readonly kinds: readonly Kind[] = [...BoardBase.kinds, "int", "int", "list"];
  get typeName(): string {
    return "EditCmd";
  }
  /** 102 the section, 100 a page, 4 a pen stroke, 5 an eraser stroke. */
  get targetType(): number {
    return this.values[2] as number;
  }
  get targetId(): number {
    return this.values[3] as number;
  }
  /** The decoded pairs; the data handler replaces the received list before the board sees it. */
  get pairs(): EditPair[] {
    return this.values[4] as EditPair[];
  }
  set pairs(pairs: EditPair[]) {
    this.values[4] = pairs;
  }
}
