// Decode, dispatch and board model against plain JSON.parse of the same frame texts: from the
// sources under tsx, then as the production bundle in Node and in headless Chromium.
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "@lumeno/common/testing/browser";
import { gc, usedBytes } from "./measure";
import { pipelineFigures, type PipelineFigures, type Spread } from "./pipelineFigures";
import { productionBundle } from "./productionBundle";

const GROWTH_GOAL = 1.5;
const KEYFRAME_GOAL = 1.3;
const RETAINED_GOAL = 24;

const figuresEntry = fileURLToPath(new URL("./pipelineFigures.ts", import.meta.url));
const nodeEntry = fileURLToPath(new URL("./pipelineNode.ts", import.meta.url));

export async function pipelineBench(): Promise<void> {
  console.log("## board pipeline (decode + dispatch + model), ratios to JSON.parse");
  print("sources under tsx", await pipelineFigures({ gc, usedBytes }));
  print("production bundle in Node", await inNode());
  print("production bundle in headless Chromium", await inChromium());
}

async function inNode(): Promise<PipelineFigures> {
  const folder = await mkdtemp(join(tmpdir(), "lumeno-bench-"));
  try {
    const file = join(folder, "pipeline.mjs");
    await writeFile(file, await productionBundle(nodeEntry, "node"));
    return JSON.parse(await output(process.execPath, ["--expose-gc", file])) as PipelineFigures;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<PipelineFigures> {
  const code = await productionBundle(figuresEntry, "browser", "pipelineBench");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    // The page cannot see the memory behind typed arrays, so it reports no retained size.
    // A text, not a function: tsx would name the function's parts with a helper the page lacks.
    return (await page.evaluate("pipelineBench.pipelineFigures()")) as PipelineFigures;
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

function print(where: string, f: PipelineFigures): void {
  console.log(`${where}:`);
  for (const g of f.growth) {
    console.log(
      `  ${f.growthFrames} stroke-growth frames, ${g.finished.toLocaleString("en")} finished strokes: ` +
        `${spread(g.ratio, GROWTH_GOAL)} (${g.ms.toFixed(1)} ms vs ${g.parseMs.toFixed(1)} ms)`,
    );
  }
  const k = f.keyframe;
  console.log(
    `  keyframe of 5,000 strokes × 100 points (${k.megabytes.toFixed(1)} MB): ` +
      `${spread(k.ratio, KEYFRAME_GOAL)} (${k.ms.toFixed(1)} ms vs ${k.parseMs.toFixed(1)} ms)`,
  );
  const bytes = f.retainedBytesPerPoint;
  console.log(
    bytes === null
      ? "  retained bytes per point: not measured here"
      : `  retained: ${bytes.toFixed(1)} bytes per point (two doubles are 16; goal ≤ ${RETAINED_GOAL}, ${verdict(bytes, RETAINED_GOAL)})`,
  );
  for (const fault of f.faults) {
    process.exitCode = 1;
    console.log(`  FAULT ${fault}`);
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
