// Large frames for the shipped client, marked so a probe in the page can see them arrive and
// show: the first stroke drawn in green and the last in red, each where nothing else is.
import { handStroke } from "../render/renderFrames";
import { userInfoFrame } from "../userFrames";

export const BOARD = 7;

export interface MarkedStroke {
  readonly points: number[];
  readonly width: number;
  /** r, g, b, a. */
  readonly color: readonly [number, number, number, number];
}

/** Where the first and the last stroke's ink shows, in board units. */
export const FIRST_MARK = { x: 30, y: 16 };
export const LAST_MARK = { x: 1250, y: 704 };

const first: MarkedStroke = {
  points: [FIRST_MARK.x - 10, FIRST_MARK.y, FIRST_MARK.x + 10, FIRST_MARK.y],
  width: 8,
  color: [0, 200, 0, 255],
};
const last: MarkedStroke = {
  points: [LAST_MARK.x - 10, LAST_MARK.y, LAST_MARK.x + 10, LAST_MARK.y],
  width: 8,
  color: [255, 0, 0, 255],
};

/** The strokes of a keyframe: the two marks around `strokes` − 2 hand-drawn ones. */
export function keyframeStrokes(strokes: number, points: number): MarkedStroke[] {
  const hand = Array.from({ length: strokes - 2 }, (_, s) => ({
    points: handStroke(s, points),
    width: 3,
    color: [0, 0, 0, 255] as const,
  }));
  return [first, ...hand, last];
}

const line = (id: number, status: number, s: MarkedStroke) =>
  `[[${BOARD}],4,${id},${status},${s.width},0,[${s.points.join(",")}],[${s.color.join(",")}],[0,0],[0,0]]`;

/** A keyframe as one group frame: the board and its finished strokes. */
export function markedKeyframe(strokes: number, points: number): string {
  const board = `[[0],100,${BOARD},["",0,0,0,0],[640,360],[255,255,255,255],[0,0],0,0]`;
  const members = keyframeStrokes(strokes, points).map((s, i) => line(i + 1, 0, s));
  return `[0,0,[${[board, ...members].join(",")}]]`;
}

/**
 * Strokes drawn together in one group frame, each started, grown three points and finished,
 * the last of them the red mark; ids from `firstId`.
 */
export function markedDrawnGroup(strokes: number, firstId: number): string {
  const members: string[] = [];
  for (let s = 0; s < strokes; s++) {
    const id = firstId + s;
    const x = 100 + ((s * 31) % 1000);
    const y = 80 + ((s * 17) % 560);
    const stroke =
      s === strokes - 1 ? last : { points: [x, y], width: 3, color: [20, 40, 200, 255] as const };
    members.push(line(id, 1, { ...stroke, points: stroke.points.slice(0, 2) }));
    const rest =
      s === strokes - 1 ? last.points.slice(2) : [x + 3, y + 5, x + 6, y + 2, x + 9, y + 6];
    for (let p = 0; p < rest.length; p += 2) {
      members.push(`[[${BOARD}],1,4,${id},[[5,[${rest[p]},${rest[p + 1]}]]]]`);
    }
    members.push(`[[${BOARD}],1,4,${id},[[6,0]]]`);
  }
  return `[0,0,[${members.join(",")}]]`;
}

export { userInfoFrame };
