// Writes a lesson script out as a recorded session: one frame per line, as the server sends
// them. Stage changes are written for one student, the demo account.
// Run: npx tsx packages/devserver/tools/recordLesson.ts <lesson.json> <out.frames> [origin]
import { writeFileSync } from "node:fs";
import { loadLesson } from "../src/lesson/compileLesson";
import { controlText, dataText, permission } from "../src/live/frames";

const [lesson, out, origin = "http://127.0.0.1:8770"] = process.argv.slice(2);
if (!lesson || !out) {
  console.error("usage: recordLesson <lesson.json> <out.frames> [origin]");
  process.exit(2);
}
const steps = loadLesson(lesson, { imageBase: `${origin}/static/board/`, screenUid: 10002 });
const lines = steps.flatMap((step) => {
  switch (step.kind) {
    case "data":
      return [dataText(step.frame)];
    case "control":
      return [controlText(step.frame)];
    case "raw":
      return [step.text];
    case "stage":
      return [controlText(permission(step.enable, ["student01"], step.bits))];
    case "pause":
      return [];
  }
});
writeFileSync(out, `${lines.join("\n")}\n`);
console.log(`${lines.length} frames written to ${out}`);
