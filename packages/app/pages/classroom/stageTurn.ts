/**
 * A stage turned a quarter clockwise over a box: its top-left corner sits at the box's top-right
 * corner, its width runs down the box and its height across it.
 */
export interface StageTurn {
  /** The box's left and top on the screen. */
  readonly left: number;
  readonly top: number;
  /** The box's width, which is the stage's height. */
  readonly width: number;
}

/** The stage point under a screen point. */
export function toStage(turn: StageTurn, x: number, y: number): [number, number] {
  return [y - turn.top, turn.width - (x - turn.left)];
}

/** A movement on the screen as a movement on the stage. */
export function toStageMovement(dx: number, dy: number): [number, number] {
  return [dy, -dx];
}
