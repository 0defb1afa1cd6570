// A live class run end to end against the embedded service, for tests and benchmarks.
export { LiveHarness } from "./LiveHarness";
