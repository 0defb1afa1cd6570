import type { DrawnStroke } from "./BoardModel";

/**
 * Paints strokes on a transparent canvas laid over the page's white: an eraser takes away
 * the ink drawn before it, as on the students' boards. `scale` maps board units to pixels.
 */
export function paintBoard(
  ctx: CanvasRenderingContext2D,
  strokes: readonly DrawnStroke[],
  scale: number,
): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const s of strokes) {
    const [r, g, b, a] = s.color;
    ctx.globalCompositeOperation = s.eraser ? "destination-out" : "source-over";
    ctx.strokeStyle = s.eraser ? "#000" : `rgba(${r}, ${g}, ${b}, ${a / 255})`;
    ctx.fillStyle = ctx.strokeStyle;
    ctx.lineWidth = s.width;
    const p = s.points;
    if (p.length < 4) {
      // a tap leaves a dot
      ctx.beginPath();
      ctx.arc(p[0] ?? 0, p[1] ?? 0, s.width / 2, 0, 2 * Math.PI);
      ctx.fill();
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(p[0]!, p[1]!);
    for (let i = 2; i + 1 < p.length; i += 2) ctx.lineTo(p[i]!, p[i + 1]!);
    ctx.stroke();
  }
  ctx.restore();
}
