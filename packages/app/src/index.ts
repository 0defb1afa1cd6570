// The client is the app's page (main.tsx); this entry holds only what end-to-end tests read of a
// development or test build.
export type { LiveProbe } from "./debug/exposeSession";
export type { BoardSnapshot } from "./debug/boardSnapshot";
export type { MediaSnapshot } from "./debug/mediaSnapshot";
export type { ProbeDialog, ShellProbe } from "./debug/exposeShell";
export type { SessionProbe } from "./debug/exposeSessionTokens";
