/*
 * Gives the data of edit pairs typed record classes and links each kind code to its class. A class
 * states in `kinds` how its positions are decoded, in wire order, and the decoded results sit in
 * `values`. The getters are plain casts over that array with no check of their own, so a getter's
 * index and cast must agree with `kinds`, and a change to one needs the other. The table at the
 * end holds constructors, so a decoder can pick a class by its code without a switch.
 */
import { BaseCmd, type Kind } from "./BaseCmd";
import { argbOf } from "./values";
import { EditKind } from "./typeCodes";

/** Base of the data of one edit pair; each detail appends its own positions. */
export abstract class EditDetail extends BaseCmd {}

export class Delete extends EditDetail {
  /**
   * The one position is a list without a getter; the stroke tests send it empty, as in the pair
   * `[0, []]`.
   */
  static override readonly kinds: readonly Kind[] = ["list"];
  get typeName(): string {
    return "Delete";
  }
}

export class ChangeSize extends EditDetail {
  /**
   * Width comes before height. A position missing from the data keeps its default of 0.
   */
  static override readonly kinds: readonly Kind[] = ["double", "double"];
  get typeName(): string {
    return "ChangeSize";
  }
  get width(): number {
    return this.values[0] as number;
  }
  get height(): number {
    return this.values[1] as number;
  }
}

/** Data of a point: the page's new position, or a stroke's next point. */
abstract class PointDetail extends EditDetail {
  /**
   * Shared by both point edits, so x and y cannot drift apart between them. The pair `[5, [12.5,
   * 30]]` gives x 12.5 and y 30; an "int" kind would cut the x to 12.
   */
  static override readonly kinds: readonly Kind[] = ["double", "double"];
  get x(): number {
    return this.values[0] as number;
  }
  get y(): number {
    return this.values[1] as number;
  }
}

export class ChangePosition extends PointDetail {
  get typeName(): string {
    return "ChangePosition";
  }
}

export class RedoUndo extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["int"];
  get typeName(): string {
    return "RedoUndo";
  }
}

export class RedoUndoCount extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["int", "int"];
  get typeName(): string {
    return "RedoUndoCount";
  }
}

/**
 * Carries one point, so a stroke that grows by two points gets two pairs, applied in their order.
 */
export class AppendPoint extends PointDetail {
  get typeName(): string {
    return "AppendPoint";
  }
}

export class ChangeStatus extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["int"];
  get typeName(): string {
    return "ChangeStatus";
  }
  /**
   * 0 puts a stroke on the finished list, 1 takes it back into progress.
   */
  get status(): number {
    return this.values[0] as number;
  }
}

export class ChangeLevel extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["int"];
  get typeName(): string {
    return "ChangeLevel";
  }
  get level(): number {
    return this.values[0] as number;
  }
}

export class ChangeBgImgUrl extends EditDetail {
  /**
   * A null in a "text" position fails the decoding instead of becoming an empty address.
   */
  static override readonly kinds: readonly Kind[] = ["text"];
  get typeName(): string {
    return "ChangeBgImgUrl";
  }
  get url(): string {
    return this.values[0] as string;
  }
}

export class HistoryAnnotation extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["int"];
  get typeName(): string {
    return "HistoryAnnotation";
  }
  get layerId(): number {
    return this.values[0] as number;
  }
}

export class ChangeRotation extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["double"];
  get typeName(): string {
    return "ChangeRotation";
  }
  get rotation(): number {
    return this.values[0] as number;
  }
}

export class ChangeGraph extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["list"];
  get typeName(): string {
    return "ChangeGraph";
  }
}

export class ChangeColor extends EditDetail {
  /**
   * Alpha is last on the wire, although it becomes the top byte of the packed value.
   */
  static override readonly kinds: readonly Kind[] = ["int", "int", "int", "int"];
  get typeName(): string {
    return "ChangeColor";
  }
  get red(): number {
    return this.values[0] as number;
  }
  get green(): number {
    return this.values[1] as number;
  }
  get blue(): number {
    return this.values[2] as number;
  }
  get alpha(): number {
    return this.values[3] as number;
  }
  /**
   * Packs the components as bytes: `[255, 0, 0, 255]` becomes 0xffff0000. The single getters
   * return the numbers unmasked.
   */
  get argb(): number {
    return argbOf(this.red, this.green, this.blue, this.alpha);
  }
}

export class ChangeBgShow extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["int"];
  get typeName(): string {
    return "ChangeBgShow";
  }
  /**
   * Stays the number that was sent; the caller has to turn it into a boolean.
   */
  get show(): number {
    return this.values[0] as number;
  }
}

export class ChangeGroupNum extends EditDetail {
  static override readonly kinds: readonly Kind[] = ["int"];
  get typeName(): string {
    return "ChangeGroupNum";
  }
  /**
   * The number of the group to go to, not a step: a change from 2 to 5 arrives as 5.
   */
  get groupNum(): number {
    return this.values[0] as number;
  }
}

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
