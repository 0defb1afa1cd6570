// Downloads into the origin's private file system, in headless Chromium.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Answer } from "@lumeno/common/testing";
import type { DownloadsHarness } from "../../test/browser/downloadHarness";
import { downloadBrowser, type DownloadBrowser } from "../../test/browser/downloadBrowser";

/**
 * Exists in the page, not in the test process; the callbacks given to evaluate run there, so
 * values from the test are handed over as arguments.
 */
declare const downloads: DownloadsHarness;

// every byte value, so that nothing is read back as text
const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
/**
 * As 7 and 256 share no factor, the first 256 bytes already take every value once.
 */
const file = { headers: { "content-length": String(bytes.length) }, body: bytes };

let chromium: DownloadBrowser;
beforeAll(async () => {
  chromium = await downloadBrowser((path): Answer | undefined => {
    // Matched by prefix, so the same file is served whatever the query says.
    if (path.startsWith("/pkg.apk")) return file;
    if (path === "/moved.apk") return { status: 302, headers: { location: "/pkg.apk?v=moved" } };
    if (path === "/gone.apk") return { status: 404, headers: { "content-length": "0" } };
    return undefined;
  });
}, 60_000);
// The variable is still unset if starting the browser failed.
afterAll(() => chromium?.close());

describe("downloads in the browser", () => {
  it("are stored in the private file system, found again after a reload, read as a Blob", async () => {
    const page = await chromium.open();
    const url = `${chromium.server.url}/pkg.apk?v=1`;
    const fetched = await page.evaluate((u) => downloads.download(u), url);
    expect(fetched).toEqual({
      kind: "downloaded",
      path: expect.stringMatching(/^\/tavroTempDownload\/[0-9a-f]{24}\.tmp$/),
      size: bytes.length,
    });
    const path = (fetched as { path: string }).path;
    expect(await page.evaluate((p) => downloads.read(p), path)).toEqual(Array.from(bytes));

    await page.reload();
    // The reload drops the page's objects, so this answer has to come from the stored index. The
    // address now ends in "?v=1&v=2" and is still expected to find the first file.
    const again = await page.evaluate((u) => downloads.download(u), `${url}&v=2`);
    expect(again).toEqual({ kind: "cached", path, size: bytes.length });
    expect(await page.evaluate((p) => downloads.read(p), path)).toEqual(Array.from(bytes));
    // Has to come before the redirect below, which requests /pkg.apk a second time.
    expect(chromium.server.seen.filter((req) => req.path.startsWith("/pkg.apk"))).toHaveLength(1);

    // a redirect the browser hides is followed by it; a failure leaves nothing behind
    const md5 = createHash("md5").update(bytes).digest("hex").toUpperCase();
    // The digest is passed in capitals, so the check must accept either case. The bytes equal the
    // first file's, yet this address gets a file of its own.
    const moved = await page.evaluate(
      ([u, hash]) => downloads.download(u!, { hash }),
      [`${chromium.server.url}/moved.apk`, md5],
    );
    expect(moved).toMatchObject({ kind: "downloaded", size: bytes.length });
    expect(chromium.server.seen.map((req) => req.path)).toContain("/pkg.apk?v=moved");
    const gone = await page.evaluate(
      (u) => downloads.download(u),
      `${chromium.server.url}/gone.apk`,
    );
    expect(gone).toEqual({ kind: "failed", reason: "status 404" });

    const name = (p: string) => p.slice("/tavroTempDownload/".length);
    const movedName = name((moved as { path: string }).path);
    const kept = await page.evaluate(() => downloads.folder());
    // Three names in all: the failed request has left no file. Sorting is by character code, so
    // DATA.TMP falls after names that begin with a digit and before those that begin with a letter
    // a to f.
    expect(kept.names).toEqual(["DATA.TMP", name(path), movedName].sort());
    // Index entries stand in no order the test relies on, so both sides are sorted.
    expect(
      Object.values(JSON.parse(kept.index))
        .map((entry) => (entry as { path: string }).path)
        .sort(),
    ).toEqual([name(path), movedName].sort());

    // files the index does not name go when the folder is next opened
    await page.evaluate(() => downloads.put("0123456789abcdef01234567.tmp", "left behind"));
    // The file put before this one has the form of a download name and this one has not; both must
    // go, because the index names neither.
    await page.evaluate(() => downloads.put("notes.txt", "left behind"));
    await page.evaluate(() => downloads.openLater());
    // Equal to the earlier listing, so the tidying also kept the index and both downloads.
    expect((await page.evaluate(() => downloads.folder())).names).toEqual(kept.names);
  });
});
