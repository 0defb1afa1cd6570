// The media server of the sfu bench, in a process of its own so that its CPU time is its own:
// the embedded service with the RTC tokens of the given uids, answering "cpu" with its usage.
import { discardLogs, setLogPrinter } from "@lumeno/common";
import { start } from "@lumeno/devserver";

export interface ServerReady {
  readonly mediaAddress: string;
  readonly tokens: Record<number, string>;
}

export interface ServerCpu {
  /** Microseconds of CPU used so far, user and system. */
  readonly cpuMicros: number;
  readonly atMs: number;
}

setLogPrinter(discardLogs);
const uids = JSON.parse(process.argv[2] ?? "[]") as number[];
const channel = process.argv[3] ?? "m-live";
const server = await start({ port: 0, mediaAddresses: ["127.0.0.1"] });
const tokens = Object.fromEntries(uids.map((uid) => [uid, server.rtcTokens.issue(channel, uid)]));
process.send!({ ready: { mediaAddress: server.mediaAddress, tokens } satisfies ServerReady });
process.on("message", (message) => {
  if (message === "cpu") {
    const { user, system } = process.cpuUsage();
    process.send!({
      cpu: { cpuMicros: user + system, atMs: performance.now() } satisfies ServerCpu,
    });
  } else if (message === "stop") {
    void server.stop().then(() => process.exit(0));
  }
});
