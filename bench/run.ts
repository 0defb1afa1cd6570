// npm run bench: each figure is printed as a ratio to a baseline measured in the same run.
import { pipelineBench } from "./pipeline";
import { soakBench } from "./soak";

await pipelineBench();
await soakBench();
