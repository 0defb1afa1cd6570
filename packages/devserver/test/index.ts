// Driving the embedded service from tests: lesson time played on its manual clock.
export { play } from "./play";
export type { PlayOptions } from "./play";
