// Frame texts of hand-drawn boards: strokes are continuous lines a few pixels per point, as
// a pen draws them, spread over a 1280 × 720 board.
const LAYER = 7;

/** The room and board 7, centred so the whole board is in view. */
export function handBoard(): string[] {
  return [
    `[[0],102,0,0,[],[1280,720]]`,
    `[[0],100,${LAYER},["",0,0,0,0],[640,360],[255,255,255,255],[0,0],0,0]`,
  ];
}

/** The points of stroke `s`: `points` steps of about 3 board units along a gentle curve. */
export function handStroke(s: number, points: number): number[] {
  const coords: number[] = [];
  let x = 80 + ((s * 97) % 1120);
  let y = 60 + ((s * 61) % 600);
  let angle = (s * 0.7) % (2 * Math.PI);
  for (let p = 0; p < points; p++) {
    coords.push(Math.round(x * 4) / 4, Math.round(y * 4) / 4);
    angle += 0.08 * Math.sin((s + p) / 9);
    x += 3 * Math.cos(angle);
    y += 3 * Math.sin(angle);
  }
  return coords;
}

/** One group frame that holds the board and `strokes` finished hand-drawn strokes. */
export function handKeyframe(strokes: number, points: number): string {
  const members: string[] = [handBoard()[1]!];
  for (let s = 0; s < strokes; s++) {
    const coords = handStroke(s, points).join(",");
    members.push(`[[${LAYER}],4,${s + 1},0,3,0,[${coords}],[0,0,0,255],[0,0],[0,0]]`);
  }
  return `[0,0,[${members.join(",")}]]`;
}
