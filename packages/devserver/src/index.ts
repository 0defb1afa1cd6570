export { start } from "./start";
export type { StartOptions, RunningDevServer } from "./start";
export { defaultSettings, lessonFiles } from "./settings/DevServerSettings";
export { settingsFromEnv } from "./settings/settingsFromEnv";
export type { FaultRequest } from "./faults/FaultRequest";
