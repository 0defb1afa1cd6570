// Entry of the pipeline bench's Node bundle (run with --expose-gc): prints its figures as JSON.
import { gc, usedBytes } from "./measure";
import { pipelineFigures } from "./pipelineFigures";

console.log(JSON.stringify(await pipelineFigures({ gc, usedBytes })));
