/*
 * Runs the start script as a real child process and checks it from outside. The test waits for the
 * printed address, sends requests to it, then interrupts the process and awaits its exit code.
 */
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

describe("npm start", () => {
  it("serves on loopback, prints the address and the demo sign-in, and stops on Ctrl-C", async () => {
    // node itself, not the tsx wrapper, which relays the signal and may answer it on its own
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
      env: {
        ...process.env,
        LUMENO_PORT: "0",
        LUMENO_APP_DIST: mkdtempSync(join(tmpdir(), "lumeno-")),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    // Listening before the wait below means an early exit is not missed. The code is null when a
    // signal ends the process, so the final 0 shows that SIGINT was handled.
    const exited = new Promise<number | null>((resolve) =>
      child.on("exit", (code) => resolve(code)),
    );
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        // Output may arrive split across chunks, so matching runs over the whole text so far.
        out += chunk.toString();
        const found = /classroom service: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found && out.includes("Ctrl-C")) resolve(found[1]!);
      });
      // After a normal run this rejects an already resolved promise, which has no effect.
      child.on("exit", () => reject(new Error(`exited early: ${out}`)));
    });
    expect(out).toContain("student01 / lumeno2026");
    expect(out).toContain("246810");
    expect(await (await fetch(`${address}/`)).text()).toContain("not built yet");
    const update = await fetch(`${address}/school/manage/nc/innerCommon/appVersionUpdate`);
    expect(((await update.json()) as { code: number }).code).toBe(0);
    child.kill("SIGINT");
    expect(await exited).toBe(0);
  });
});
