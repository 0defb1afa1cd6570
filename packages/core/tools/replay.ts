// Feeds a file of received frames (one per line, as the server sends them) through the
// client's board model and prints what the board holds afterwards.
//   npm run replay -- FILE [--json]
import { readFileSync } from "node:fs";
import { setLogPrinter } from "@lumeno/common";
import { BoardReplay } from "../src/recorder/replay/BoardReplay";
import { formatSummary } from "../src/recorder/replay/formatSummary";

const args = process.argv.slice(2);
const file = args.find((a) => !a.startsWith("--"));
if (file === undefined) {
  console.error("usage: npm run replay -- FILE [--json]");
  process.exit(2);
}

let text: string;
try {
  text = readFileSync(file, "utf8");
} catch (err) {
  console.error(`replay: cannot read ${file}: ${(err as Error).message}`);
  process.exit(1);
}

const errors = new Map<string, number>();
setLogPrinter((level, message) => {
  if (level !== "ERROR") return;
  const key = message.replace(/\d+/g, "N");
  errors.set(key, (errors.get(key) ?? 0) + 1);
});

const replay = new BoardReplay();
for (const line of text.split(/\r?\n/)) if (line !== "") replay.feed(line);
await replay.settle();

const summary = { ...replay.summary(), errors: Object.fromEntries(errors) };
console.log(args.includes("--json") ? JSON.stringify(summary, null, 2) : formatSummary(summary));
