/**
 * Points along a polyline (flat x0, y0, x1, y1 …) about `spacing` apart, first and last
 * included, rounded to tenths: the points a hand on a tablet would report.
 */
export function resample(polyline: readonly number[], spacing: number): number[] {
  const out: number[] = [];
  const push = (x: number, y: number) => out.push(round(x), round(y));
  if (polyline.length < 2) return out;
  push(polyline[0]!, polyline[1]!);
  let carry = 0;
  for (let i = 2; i + 1 < polyline.length; i += 2) {
    const x0 = polyline[i - 2]!;
    const y0 = polyline[i - 1]!;
    const dx = polyline[i]! - x0;
    const dy = polyline[i + 1]! - y0;
    const length = Math.hypot(dx, dy);
    let at = spacing - carry;
    while (at < length) {
      push(x0 + (dx * at) / length, y0 + (dy * at) / length);
      at += spacing;
    }
    carry = length - (at - spacing);
  }
  const lastX = round(polyline[polyline.length - 2]!);
  const lastY = round(polyline[polyline.length - 1]!);
  if (out[out.length - 2] !== lastX || out[out.length - 1] !== lastY) out.push(lastX, lastY);
  return out;
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}
