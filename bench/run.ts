// npm run bench [-- NAME…]: each figure is printed as a ratio to a baseline measured in the same run.
import { browserSoakBench } from "./browserSoak";
import { busyClassBench } from "./busyClass";
import { firstPageBench } from "./firstPage";
import { largeFramesShippedBench } from "./keyframe/largeFramesShippedBench";
import { largeFramesBench } from "./largeFrames";
import { latencyBench } from "./latency/latencyBench";
import { pipelineBench } from "./pipeline";
import { paintBench, renderBench } from "./render/renderBench";
import { sfuBench } from "./sfu/sfuBench";
import { soakBench } from "./soak";

/**
 * The keys are the names taken on the command line, and their order here is the order in which the
 * benches run.
 */
const benches: Record<string, () => Promise<void>> = {
  pipeline: pipelineBench,
  frames: largeFramesBench,
  soak: soakBench,
  render: renderBench,
  firstPage: firstPageBench,
  browserSoak: browserSoakBench,
  paint: paintBench,
  latency: latencyBench,
  busyClass: busyClassBench,
  sfu: sfuBench,
  shippedFrames: largeFramesShippedBench,
  // Imported inside the function, so the module is loaded only when this bench runs.
  firstFrame: async () => (await import("./firstFrame/firstFrameBench")).firstFrameBench(),
  mediaCpu: async () => (await import("./mediaCpu")).mediaCpuBench(),
};

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in benches));
// One unknown name ends the process with code 2 before a single bench has started.
if (unknown.length > 0) {
  console.error(
    `unknown bench ${unknown.join(", ")}; choose from ${Object.keys(benches).join(", ")}`,
  );
  process.exit(2);
}
// Walks the table, not the arguments: `sfu pipeline` runs pipeline first, and a name given twice
// runs once. Each bench is awaited, so none adds its load to another's figures, and one that
// throws keeps the later ones from running.
for (const [name, bench] of Object.entries(benches)) {
  if (chosen.length === 0 || chosen.includes(name)) await bench();
}
