// Decode, dispatch and board model against plain JSON.parse of the same frame texts: from the
// sources under tsx, then as the production bundle in Node and in headless Chromium. Each
// scenario runs in a process (or a page) of its own.
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "@lumeno/common/testing/browser";
import { scenarios, type Figure, type Spread } from "./pipelineFigures";
import { productionBundle } from "./productionBundle";

const RETAINED_GOAL = 24;

const figuresEntry = fileURLToPath(new URL("./pipelineFigures.ts", import.meta.url));
const nodeEntry = fileURLToPath(new URL("./pipelineNode.ts", import.meta.url));

export async function pipelineBench(): Promise<void> {
  console.log("## board pipeline (decode + dispatch + model), ratios to JSON.parse");
  print("sources under tsx", await inNode(["--import", "tsx", nodeEntry]));
  const folder = await mkdtemp(join(tmpdir(), "lumeno-bench-"));
  try {
    const file = join(folder, "pipeline.mjs");
    await writeFile(file, await productionBundle(nodeEntry, "node"));
    print("production bundle in Node", await inNode([file]));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  print("production bundle in headless Chromium", await inChromium());
}

/** A figure and how many lines the client printed on the console meanwhile. */
type Printed = Figure & { consoleLines: number };

const logLine = /^(DEBUG|INFO|ERROR) \d/;

async function inNode(entry: string[]): Promise<Printed[]> {
  const figures: Printed[] = [];
  for (const scenario of scenarios) {
    const out = await output(process.execPath, ["--expose-gc", ...entry, scenario]);
    // the client's own console lines come first, the figure last
    const lines = out.trimEnd().split("\n");
    const figure = JSON.parse(lines.pop()!) as Figure;
    figures.push({ ...figure, consoleLines: lines.filter((l) => logLine.test(l)).length });
  }
  return figures;
}

async function inChromium(): Promise<Printed[]> {
  const code = await productionBundle(figuresEntry, "browser", "pipelineBench");
  const browser = await launchChromium();
  try {
    const figures: Printed[] = [];
    for (const scenario of scenarios) {
      // A context of its own is a renderer of its own.
      const page = await (await browser.newContext()).newPage();
      let consoleLines = 0;
      page.on("console", (message) => {
        if (logLine.test(message.text())) consoleLines++;
      });
      await page.addScriptTag({ content: code });
      // The page cannot see the memory behind typed arrays, so it reports no retained size.
      // A text, not a function: tsx would name the function's parts with a helper the page lacks.
      const run = `pipelineBench.pipelineFigure(${JSON.stringify(scenario)})`;
      figures.push({ ...((await page.evaluate(run)) as Figure), consoleLines });
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
  }
}
function output(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

function print(where: string, figures: Printed[]): void {
  console.log(`${where}, the client's printer at its shipped level:`);
  for (const f of figures) {
    console.log(
      `  ${f.what}: ${spread(f.ratio, f.goal)} (${f.ms.toFixed(1)} ms vs ${f.parseMs.toFixed(1)} ms; ` +
        `${f.consoleLines} console lines)`,
    );
    const bytes = f.retainedBytesPerPoint;
    if (bytes !== undefined) {
      console.log(
        `  retained: ${bytes.toFixed(1)} bytes per point (two doubles are 16; goal ≤ ${RETAINED_GOAL}, ${verdict(bytes, RETAINED_GOAL)})`,
      );
    }
    for (const fault of f.faults) {
      process.exitCode = 1;
      console.log(`  FAULT ${fault}`);
    }
  }
}

function spread(s: Spread, goal: number): string {
  return (
    `median ${s.median.toFixed(2)} × (min ${s.min.toFixed(2)}, max ${s.max.toFixed(2)}; ` +
    `goal ≤ ${goal} ×, ${verdict(s.median, goal)})`
  );
}

function verdict(value: number, goal: number): string {
  return value <= goal ? "meets" : "misses";
}
