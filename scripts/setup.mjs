// Does the set-up a fresh machine lacks, using nothing but Node itself:
// installs node_modules when missing or older than the lock file, and with
// --browser makes sure a Chromium is available for the browser tests.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
// The same search the browser tests use, so set-up never finds a browser they cannot.
import { findChromium } from "../packages/common/test/browser/chromiumPath.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const stamp = join(root, "node_modules", ".lumeno-lock-hash");

function lockHash() {
  return createHash("sha256")
    .update(readFileSync(join(root, "package-lock.json")))
    .digest("hex");
}

function ensureModules() {
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === want) return;
  console.log("setup: installing dependencies (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
  writeFileSync(stamp, want);
}

function hasCjkFonts() {
  try {
    return (
      execSync("fc-list :lang=zh family", { encoding: "utf8", shell: "/bin/sh" }).trim() !== ""
    );
  } catch {
    return false;
  }
}

function aptInstall(packages) {
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages} >/dev/null`,
    { stdio: "inherit", shell: "/bin/sh" },
  );
}

const canApt = process.getuid?.() === 0 && existsSync("/usr/bin/apt-get");

function ensureBrowser() {
  if (!findChromium()) {
    if (canApt) {
      console.log("setup: installing Chromium and CJK fonts from the distribution…");
      aptInstall("chromium fonts-noto-cjk");
    }
    if (!findChromium()) {
      console.error(
        "setup: no Chromium found. Install it (for example `sudo apt-get install chromium fonts-noto-cjk`) " +
          "or point CHROMIUM_PATH at a Chromium or Chrome binary.",
      );
      process.exit(1);
    }
  }
  // Without them the board's and the pages' Chinese text shows as boxes in screenshots.
  if (!hasCjkFonts()) {
    if (canApt) {
      console.log("setup: installing CJK fonts from the distribution…");
      aptInstall("fonts-noto-cjk");
    } else {
      console.log(
        "setup: no CJK fonts found; Chinese text will show as boxes (install fonts-noto-cjk)",
      );
    }
  }
}

ensureModules();
if (process.argv.includes("--browser")) ensureBrowser();
