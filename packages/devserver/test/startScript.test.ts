/*
 * Starts `scripts/start.ts` in a process of its own and judges it from outside, by its printed
 * text, its HTTP answers and its exit code. The first test reads the address from the output and
 * sends its requests there before interrupting the process; the second holds a port and expects
 * the start to fail. Both read one `output` object, which keeps growing while the process runs.
 */
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { closeAfterTest } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";

/** `npm start` as it runs the service, on the port given; its output and exit code. */
function startScript(port: string) {
  // node itself, not the tsx wrapper, which relays the signal and may answer it on its own
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
    env: {
      ...process.env,
      LUMENO_PORT: port,
      LUMENO_APP_DIST: mkdtempSync(join(tmpdir(), "lumeno-")),
      LUMENO_TEACHER_DIST: mkdtempSync(join(tmpdir(), "lumeno-")),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output = { out: "", err: "" };
  child.stdout.on("data", (chunk: Buffer) => (output.out += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output.err += chunk.toString()));
  // Listened for from the start, so an exit that comes before a test awaits it is kept. The code
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, output, exited };
}

describe("npm start", () => {
  it("serves on loopback, prints the address and the demo sign-in, and stops on Ctrl-C", async () => {
    const { child, output, exited } = startScript("0");
    const address = await new Promise<string>((resolve, reject) => {
      // The listener in `startScript` was added first, so `output.out` already holds this chunk.
      // The whole text is searched because the lines may arrive in several chunks.
      child.stdout.on("data", () => {
        const found = /classroom service: (http:\/\/127\.0\.0\.1:\d+)/.exec(output.out);
        if (found && output.out.includes("Ctrl-C")) resolve(found[1]!);
      });
      // Once the address is found this rejection does nothing, so the exit after SIGINT below does
      // no harm.
      child.on("exit", () => reject(new Error(`exited early: ${output.out}`)));
    });
    expect(output.out).toContain("student01 / lumeno2026");
    expect(output.out).toContain('invitation code 246810 opens "数学 · 三角形的认识"');
    expect(await (await fetch(`${address}/`)).text()).toContain("not built yet");
    expect(output.out).toContain(`Teach a class live: ${address}/teacher (teacher01 / lumeno2026)`);
    expect(await (await fetch(`${address}/teacher`)).text()).toContain("not built yet");
    const update = await fetch(`${address}/school/manage/nc/innerCommon/appVersionUpdate`);
    expect(((await update.json()) as { code: number }).code).toBe(0);
    child.kill("SIGINT");
    // 0 and not null: the process handled the signal and exited by itself.
    expect(await exited).toBe(0);
    expect(output.err).toBe("");
  });

  it("says how to choose another port when its port is taken", async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, which stays held while the script tries it.
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    closeAfterTest({ close: () => new Promise<void>((resolve) => taken.close(() => resolve())) });
    const port = String((taken.address() as { port: number }).port);
    const { output, exited } = startScript(port);
    expect(await exited).toBe(1);
    expect(output.err).toContain(`port ${port} is taken`);
    expect(output.err).toContain("LUMENO_PORT=8780 npm start");
  });
});
