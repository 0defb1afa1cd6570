// Frame texts of a busy board, as the live-session server sends them.

const LAYER = 7;

export function roomAndBoard(): string[] {
  return [
    `[[0],102,0,0,[],[1280,720]]`,
    `[[0],100,${LAYER},["",0,0,0,0],[0,0],[255,255,255,255],[0,0],0,0]`,
  ];
}

/** One stroke started, then grown one point per edit frame; `points` edits in all. */
export function strokeGrowth(points: number, pointsPerStroke = 500): string[] {
  const frames: string[] = [];
  let id = 1;
  for (let i = 0; i < points; i++) {
    const k = i % pointsPerStroke;
    const x = 100 + ((i * 7) % 1000) + 0.25;
    const y = 80 + ((i * 13) % 560) + 0.5;
    if (k === 0) {
      frames.push(`[[${LAYER}],4,${id},1,3,0,[${x},${y}],[20,40,200,255],[0,0],[0,0]]`);
    }
    frames.push(`[[${LAYER}],1,4,${id},[[5,[${x},${y}]]]]`);
    if (k === pointsPerStroke - 1) frames.push(`[[${LAYER}],1,4,${id++},[[6,0]]]`);
  }
  return frames;
}

/**
 * Strokes as a hand writes them, one point per edit frame, `points` edits in all: curves of
 * small uneven steps, their coordinates written with one decimal in some strokes and two in
 * others, as a tablet reports them.
 */
export function handwritingGrowth(points: number): string[] {
  const frames: string[] = [];
  let id = 1;
  let x = 0;
  let y = 0;
  let angle = 0;
  let decimals = 1;
  for (let i = 0; i < points; i++) {
    const k = i % 240;
    if (k === 0) {
      x = 120 + ((id * 211) % 1000);
      y = 90 + ((id * 97) % 540);
      angle = (id * 0.9) % (2 * Math.PI);
      decimals = id % 2 === 0 ? 2 : 1;
    } else {
      angle += 0.35 * Math.sin(i / 7) + 0.05 * Math.cos(i / 3);
      const step = 1.2 + 0.9 * Math.abs(Math.sin(i / 5));
      x += step * Math.cos(angle);
      y += step * Math.sin(angle);
    }
    const px = Number(x.toFixed(decimals));
    const py = Number(y.toFixed(decimals));
    if (k === 0) {
      frames.push(`[[${LAYER}],4,${id},1,2.5,0,[${px},${py}],[30,30,30,255],[0,0],[0,0]]`);
    }
    frames.push(`[[${LAYER}],1,4,${id},[[5,[${px},${py}]]]]`);
    if (k === 239) frames.push(`[[${LAYER}],1,4,${id++},[[6,0]]]`);
  }
  return frames;
}

/**
 * One group frame that holds the board and `strokes` finished strokes of `points` points,
 * numbered from `firstId`.
 */
export function keyframe(strokes: number, points: number, firstId = 1): string {
  const members: string[] = [roomAndBoard()[1]!];
  for (let s = 0; s < strokes; s++) {
    const coords: string[] = [];
    for (let p = 0; p < points; p++) {
      coords.push(`${((s * 31 + p * 3) % 1280) + 0.5},${((s * 17 + p * 5) % 720) + 0.25}`);
    }
    members.push(
      `[[${LAYER}],4,${s + firstId},0,3,0,[${coords.join(",")}],[0,0,0,255],[0,0],[0,0]]`,
    );
  }
  return `[0,0,[${members.join(",")}]]`;
}

/**
 * One group frame of `strokes` strokes as a lesson sends them drawn together: each stroke
 * starts in progress with its first point, grows one point per edit, and is finished.
 */
export function drawnGroup(strokes: number, points = 4): string {
  const members: string[] = [];
  for (let s = 1; s <= strokes; s++) {
    const x = (s * 31) % 1280;
    const y = (s * 17) % 720;
    members.push(`[[${LAYER}],4,${s},1,3,0,[${x},${y}],[20,40,200,255],[0,0],[0,0]]`);
    for (let p = 1; p < points; p++) {
      members.push(`[[${LAYER}],1,4,${s},[[5,[${x + p * 3},${y + p * 5}]]]]`);
    }
    members.push(`[[${LAYER}],1,4,${s},[[6,0]]]`);
  }
  return `[0,0,[${members.join(",")}]]`;
}
