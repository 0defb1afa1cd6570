// npm run bench: each figure is printed as a ratio to a baseline measured in the same run.
import { pipelineBench } from "./pipeline";
import { renderBench } from "./render/renderBench";
import { soakBench } from "./soak";

await pipelineBench();
await soakBench();
await renderBench();
