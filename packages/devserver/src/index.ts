export { start } from "./start";
export type { StartOptions, RunningDevServer } from "./start";
export { defaultSettings } from "./settings/DevServerSettings";
export type { DevServerSettings } from "./settings/DevServerSettings";
export { settingsFromEnv } from "./settings/settingsFromEnv";
export { FaultControl } from "./faults/FaultControl";
export type { FaultRequest, HttpFaultMode } from "./faults/FaultRequest";
export { ManualClock } from "./clock/ManualClock";
export type { DemoData, DemoAccount } from "./data/DemoData";
