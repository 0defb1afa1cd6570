// The media server forwarding one 640 × 360 publisher to 1, 10 and 50 players, in a process of
// its own held to one core: its CPU per forwarded stream against the publisher's stream alone,
// and the lowest frame rate a player gets against the publisher's. The peers are werift
// peers in this process; its own CPU is shown so that a saturated measuring side is seen.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { TestPlayer, TestPublisher } from "@lumeno/devserver/testing";
import type { ServerCpu, ServerReady } from "./sfuServer";

const CHANNEL = "m-live";
const PUBLISHER = 50001;
const STAGES = [0, 1, 10, 50];
const FPS = 30;
// About 1 Mbit/s: a frame in between of four packets, a key frame of 18 every two seconds and
// when a player asks for one.
const PACKET_BYTES = 1_100;
const PACKETS_PER_FRAME = 4;
const KEYFRAME_PACKETS = 18;
const KEYFRAME_EVERY = 2 * FPS;
const SETTLE_MS = 1_000;
const WINDOW_MS = 5_000;

const serverEntry = fileURLToPath(new URL("./sfuServer.ts", import.meta.url));

export async function sfuBench(): Promise<void> {
  console.log("## media server: one 640 × 360 publisher (30 fps, ~1 Mbit/s) to many players");
  const players = Array.from({ length: Math.max(...STAGES) }, (_, i) => 40001 + i);
  const server = await startServer([PUBLISHER, ...players]);
  const { mediaAddress, tokens } = server.ready;
  const opened: TestPlayer[] = [];
  let camera: TestPublisher | undefined;
  let sender: NodeJS.Timeout | undefined;
  try {
    camera = await TestPublisher.publish(
      `${mediaAddress}/whip/${CHANNEL}/${PUBLISHER}/0`,
      tokens[PUBLISHER]!,
    );
    let framesSent = 0;
    let requestsAnswered = 0;
    const cam = camera;
    sender = setInterval(() => {
      // as an encoder does, a key frame follows a request for one
      const asked = cam.keyframeRequests.length > requestsAnswered;
      requestsAnswered = cam.keyframeRequests.length;
      const keyframe = asked || framesSent % KEYFRAME_EVERY === 0;
      const packets = keyframe ? KEYFRAME_PACKETS : PACKETS_PER_FRAME;
      for (let i = 0; i < packets; i++) {
        cam.sendVideo("", keyframe && i === 0, PACKET_BYTES, i === packets - 1);
      }
      framesSent++;
    }, 1000 / FPS);
    const framesOf = (p: TestPlayer) => p.packets.filter((rtp) => rtp.header.marker).length;
    let alone = 0;
    for (const count of STAGES) {
      while (opened.length < count) {
        const uid = players[opened.length]!;
        const endpoint = `${mediaAddress}/whep/${CHANNEL}/${PUBLISHER}/video`;
        opened.push(await TestPlayer.play(endpoint, tokens[uid]!, "video"));
      }
      await pause(SETTLE_MS);
      for (const p of opened) p.packets.length = 0;
      const sentBefore = framesSent;
      const before = await server.cpu();
      const ownBefore = process.cpuUsage();
      await pause(WINDOW_MS);
      const after = await server.cpu();
      const own = process.cpuUsage(ownBefore);
      const seconds = (after.atMs - before.atMs) / 1000;
      const share = (after.cpuMicros - before.cpuMicros) / 1e6 / seconds;
      const publisherFps = (framesSent - sentBefore) / seconds;
      const ownShare = (own.user + own.system) / 1e6 / seconds;
      if (count === 0) {
        alone = share;
        console.log(
          `publisher alone: server ${percent(share)} of a core; publisher ${publisherFps.toFixed(1)} fps`,
        );
        continue;
      }
      const perStream = (share - alone) / count;

      const lowest = Math.min(...opened.map(framesOf)) / seconds;
      const ratio = lowest / publisherFps;
      console.log(
        `${count} player${count === 1 ? "" : "s"}: server ${percent(share)} of a core; per forwarded stream ` +
          `${percent(perStream)} (${(perStream / alone).toFixed(2)} × the publisher's own stream); ` +
          `lowest player ${lowest.toFixed(1)} fps vs publisher ${publisherFps.toFixed(1)} fps → ` +
          `${ratio.toFixed(2)} × (goal ≥ 0.98 ×, ${ratio >= 0.98 ? "meets" : "misses"}); ` +
          `peers' process ${percent(ownShare)}`,
      );
    }
  } finally {
    clearInterval(sender);
    await Promise.all(opened.map((p) => p.vanish()));
    await camera?.vanish();
    await server.stop();
  }
}

interface BenchServer {
  readonly ready: ServerReady;
  cpu(): Promise<ServerCpu>;
  stop(): Promise<void>;
}

/** The media server in a child process, held to one core where taskset exists. */
async function startServer(uids: number[]): Promise<BenchServer> {
  const node = [process.execPath, "--import", "tsx", serverEntry, JSON.stringify(uids), CHANNEL];
  const pinned = spawnSync("taskset", ["--version"]).status === 0;
  const [command, ...args] = pinned ? ["taskset", "-c", "0", ...node] : node;
  const child = spawn(command!, args, { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  if (!pinned) console.log("(taskset not found: the server is not held to one core)");
  const ready = await new Promise<ServerReady>((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the bench's media server exited with ${code}`)));
    child.on("message", (m: { ready?: ServerReady }) => m.ready && resolve(m.ready));
  });
  return {
    ready,
    cpu: () => ask<ServerCpu>(child, "cpu"),
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.send("stop");
      }),
  };
}

function ask<T>(child: ChildProcess, what: string): Promise<T> {
  return new Promise((resolve) => {
    const listen = (m: Record<string, T>) => {
      if (!(what in m)) return;
      child.off("message", listen);
      resolve(m[what]!);
    };
    child.on("message", listen);
    child.send(what);
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}
