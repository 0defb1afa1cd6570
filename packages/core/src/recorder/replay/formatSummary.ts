/*
 * Turns a replay's plain-data summary into indented text: totals first, then the tree of layers
 * and pages, then the tables of counts. Every part pushes onto one `lines` array that is joined at
 * the end, so the order of statements is the order of the output.
 */
import type { ReplaySummary } from "./BoardReplay";

/** The replay summary as a few readable lines. */
export function formatSummary(s: ReplaySummary & { errors?: Record<string, number> }): string {
  const lines = [
    `frames: ${s.frames} (ignored ${s.ignored})`,
    `board size: ${s.boardSize[0]} x ${s.boardSize[1]}`,
    `mode: ${s.mode ?? "none"}`,
    `shown layers: ${s.shownLayerIds.join(", ") || "none"}`,
    `layers: ${s.layers.length}`,
  ];
  for (const layer of s.layers) {
    lines.push(`  ${layer.kind} ${layer.id}`);
    for (const p of layer.pages) {
      if (p.kind === "BoardPage") {
        lines.push(
          `    page ${p.id}: background ${p.bgColor}` +
            (p.bgImgUrl ? ` image ${p.bgImgUrl} (${p.showBgImg ? "shown" : "hidden"})` : "") +
            `, line group ${p.currentGroup ?? "unset"}` +
            `, strokes per line group [${(p.lineGroups ?? []).join(", ")}]` +
            `, finished ${p.finished}, in progress ${p.inProgress}, points ${p.points}`,
        );
      } else {
        // An undefined uid leaves the sharer out, while null prints "sharer none": a page kind
        // without a sharer reads differently from a desk share nobody uses.
        lines.push(
          `    page ${p.id}: ${p.kind}${p.uid !== undefined ? ` sharer ${p.uid ?? "none"}` : ""}`,
        );
      }
    }
  }
  // A missing or empty record gives one line, such as "frames dropped: none".
  const table = (title: string, entries: Record<string, number> | undefined) => {
    const rows = Object.entries(entries ?? {});
    lines.push(`${title}:${rows.length === 0 ? " none" : ""}`);
    for (const [k, n] of rows) lines.push(`  ${n} × ${k}`);
  };
  table("control frames", s.controls);
  lines.push(`sent to the server: ${s.sent.length === 0 ? "nothing" : s.sent.join("  ")}`);
  table("frames dropped", s.dropped);
  // Without `errors` the heading is left out too; an empty record still prints "commands refused:
  // none".
  if (s.errors) table("commands refused", s.errors);
  return lines.join("\n");
}
