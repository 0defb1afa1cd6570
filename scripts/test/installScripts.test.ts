// Set-up's `npm ci` ends with no notice a newcomer cannot act on: npm 11 lists every
// dependency whose install script package.json neither approves nor denies.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const listed = spawnSync("npm", ["install-scripts", "ls"], { cwd: root, encoding: "utf8" });
// npm 10, which Node 20 brings, runs every install script and has no such list
const npmReviewsScripts =
  listed.error === undefined && !/Unknown command/.test(`${listed.stdout}${listed.stderr}`);

describe("the dependencies' install scripts", () => {
  it.skipIf(!npmReviewsScripts)("are all approved or denied in package.json", () => {
    expect(listed.stdout.trim()).toBe("No packages with unreviewed install scripts.");
  });
});
