import { chosenEnvironment } from "../src/tools/chosenEnvironment";

/** Back to the default environment, as a new run starts. */
export function resetSelectedEnvironment(): void {
  chosenEnvironment.name = undefined;
}
