// Runs one scenario of the pipeline bench (run with --expose-gc) and prints its figure as
// JSON: from the sources under tsx, or as the entry of the Node bundle.
import { gc, usedBytes } from "./measure";
import { pipelineFigure, scenarios, type Scenario } from "./pipelineFigures";

const scenario = process.argv[2] as Scenario;
if (!scenarios.includes(scenario)) throw new Error(`no scenario ${scenario}`);
console.log(JSON.stringify(await pipelineFigure(scenario, { gc, usedBytes })));
