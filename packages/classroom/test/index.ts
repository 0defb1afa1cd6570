// A live class run end to end against the embedded service, for tests and benchmarks, and a
// network a test switches off and on.
export { LiveHarness } from "./LiveHarness";
export { ManualNetwork } from "./ManualNetwork";
