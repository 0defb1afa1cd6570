// Plain JavaScript so that set-up can use it before any dependency is installed.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const names = ["chromium", "chromium-browser", "google-chrome"];

/** The Chromium of this machine: CHROMIUM_PATH, else the first of `names` on PATH; never a download. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of names) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export function chromiumPath() {
  const found = findChromium();
  if (found === undefined) {
    throw new Error(
      "no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH",
    );
  }
  return found;
}

/** Flags for a headless run on a machine without outside network. */
export const chromiumArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // media tests then pass on a machine whose only address is loopback
  "--allow-loopback-in-peer-connection",
];
