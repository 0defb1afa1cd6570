// Test helpers for React views in a DOM test environment.
export { mountView, unmountAll, flush } from "./mountView";
export type { MountedView } from "./mountView";
