// Test helpers shared by every package's tests: log capture, polling, a real HTTP server and
// the cleanup of what a test opened.
export { captureLogs, LogCapture } from "./logCapture";
export type { CapturedLine } from "./logCapture";
export { until, turns } from "./until";
export { closeAfterTest } from "./closeAfterTest";
export { startTestServer } from "./httpTestServer";
export type { Answer, SeenRequest, TestServer } from "./httpTestServer";
export { resetSettings } from "./resetSettings";
export { ManualClock } from "./ManualClock";
export { StepSlicer } from "./StepSlicer";
export { ManualVisibility } from "./ManualVisibility";
