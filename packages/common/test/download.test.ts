// Downloads against a real HTTP server on 127.0.0.1, into real files of a temporary folder.
import { createHash } from "node:crypto";
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  utimes,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  download,
  Downloader,
  getDownloadPath,
  readDownloaded,
  saveDownloadInfo,
  setDownloadStore,
  type DownloadProgress,
} from "@lumeno/common";
import { NodeFileStore } from "@lumeno/common/node";
import {
  captureLogs,
  closeAfterTest,
  startTestServer,
  until,
  type Answer,
  type TestServer,
  ManualClock,
} from "@lumeno/common/testing";
import { cacheDigest } from "../src/download/cacheKey";

/**
 * A manual clock moves only when a test advances it, so a download's index entry can be compared
 * with this exact number as its `ctime`.
 */
const start = 1_760_000_000_000;
/**
 * The phrase is 25 characters with its last space, and 25 × 40 = 1000. All of it is ASCII, so
 * `body.length` is also the byte count; the literal 1000 in the expected sizes and texts below
 * depends on that.
 */
const body = "the installation package ".repeat(40);

/**
 * What one test works with: a server, a downloader pointed at a folder of its own, and two readers
 * that look at the disk directly, so results are checked without going through the downloader.
 */
interface Fixture {
  readonly server: TestServer;
  /**
   * The same clock the downloader was given; advancing it is how a test makes downloads age, speed
   * up or time out.
   */
  readonly clock: ManualClock;
  readonly downloads: Downloader;
  /** The temporary folder the download folder is in. */
  readonly root: string;
  /**
   * Ends with a slash, so the tests append file names directly and cut names out of paths with
   * `slice(folder.length)`.
   */
  readonly folder: string;
  /**
   * Parses the index afresh on each call, and rejects while no index file has been written.
   */
  index(): Promise<Record<string, { ctime: number; path: string; size: number }>>;
  /** The files of the download folder but the index. */
  files(): Promise<string[]>;
}

/**
 * Counts bytes, not characters, because `content-length` is in bytes. The extra headers come last,
 * so a case can add to the computed length or replace it.
 */
const file = (content: string | Uint8Array, headers: Record<string, string> = {}): Answer => ({
  headers: { "content-length": String(Buffer.byteLength(content)), ...headers },
  body: content,
});

/**
 * Builds a separate server and folder for each test. A test whose answer has to move the clock
 * passes its own in, because the answer is written before the fixture exists to hand one out.
 */
async function fixture(
  answer: (path: string) => Answer | null = () => file(body),
  clock = new ManualClock(start),
) {
  const server = closeAfterTest(await startTestServer((req) => answer(req.path)));
  const root = await mkdtemp(join(tmpdir(), "downloads-"));
  // Registered after the server, so it runs before the server is closed. `force` keeps the cleanup
  // from failing when the folder is already gone.
  closeAfterTest({ close: () => rm(root, { recursive: true, force: true }) });
  // Just a path at this point: `mkdtemp` made the parent, not this folder. A test that writes into
  // it has to create it or use the downloader first.
  const folder = `${root}/tavroTempDownload/`;
  const downloads = new Downloader(new NodeFileStore(folder), clock);
  const fx: Fixture = {
    server,
    clock,
    downloads,
    root,
    folder,
    index: async () => JSON.parse(await readFile(folder + "DATA.TMP", "utf8")),
    // Sorted because `readdir` promises no order. It rejects when the folder does not exist, so
    // expecting `[]` also requires the folder itself to be there.
    files: async () => (await readdir(folder)).filter((name) => name !== "DATA.TMP").sort(),
  };
  return fx;
}

/**
 * Collects the progress reports. Tests also poll `calls.length` to learn that a chunk has got
 * through the downloader, before they move the clock or send more.
 */
function progressLog() {
  const calls: DownloadProgress[] = [];
  return { calls, onProgress: (p: DownloadProgress) => calls.push(p) };
}

describe("a download", () => {
  it("is fetched once, then answered from the folder without a transfer", async () => {
    const fx = await fixture();
    const logs = captureLogs();
    closeAfterTest(logs);
    const first = progressLog();
    const url = `${fx.server.url}/app/release.apk?token=1#top`;

    // The fragment `#top` is not part of an HTTP request, so the server sees the path with its
    // query alone, while the log keeps the address as it was given.
    const fetched = await fx.downloads.download(url, first.onProgress);
    expect(fetched).toEqual({
      kind: "downloaded",
      path: expect.stringMatching(/tavroTempDownload\/[0-9a-f]{24}\.tmp$/),
      size: body.length,
    });
    const path = (fetched as { path: string }).path;
    expect(path.startsWith(fx.folder)).toBe(true);
    expect(await readFile(path, "utf8")).toBe(body);
    expect(first.calls.at(-1)).toEqual({ progress: 1, speed: expect.any(Number), size: 1000 });
    const key = `${fx.server.url}/app/release.apk`;
    const name = path.slice(fx.folder.length);
    // The key is the digest of the address without query and fragment, and `path` is the bare name
    // inside the folder, not the full path that the caller receives.
    expect(await fx.index()).toEqual({
      [cacheDigest(key)]: { ctime: start, path: name, size: body.length },
    });

    // another query is the same resource
    const again = progressLog();
    const cached = await fx.downloads.download(`${key}?token=2`, again.onProgress);
    expect(cached).toEqual({ kind: "cached", path, size: body.length });
    expect(again.calls).toEqual([]);
    // Still one request after two downloads: the second was answered from the folder, which is
    // also why it reported no progress.
    expect(fx.server.seen.map((req) => req.path)).toEqual(["/app/release.apk?token=1"]);
    expect(await (await fx.downloads.read(path)).text()).toBe(body);

    // The clock stands still here, so the expected speed is that of 1000 bytes in one millisecond:
    // 1000 / 1024 × 1000 = 976.5625, shown as 976.56. The list is compared in order, with the
    // `_last` lines left out.
    expect(logs.lines.filter((line) => !line.startsWith("INFO _last"))).toEqual([
      `INFO download: will download ${url} to ${path}`,
      `INFO downlaod: download /app/release.apk progress=1 speed 976.56kb/s`,
      `INFO download: download ${url} finished`,
      `DEBUG download: cacheKey=${key} exists`,
      `DEBUG download: cache file ${path} exists`,
    ]);
  });

  // For this path the key comes from the decoded `furl` without its own query. `v=1` and `v=2`,
  // the differing `t` and the swapped parameter order therefore lead to one entry. The address
  // inside `furl` is just text here; the requests go to the test server.
  it("shares the file of another /ppt/getPdf request for the same furl", async () => {
    const fx = await fixture();
    const furl = encodeURIComponent("https://files.example/deck/7.pdf?v=1");
    const first = await fx.downloads.download(`${fx.server.url}/ppt/getPdf?furl=${furl}&t=1`);
    const other = encodeURIComponent("https://files.example/deck/7.pdf?v=2");
    const second = await fx.downloads.download(`${fx.server.url}/ppt/getPdf?t=2&furl=${other}`);
    expect(second).toEqual({ ...first, kind: "cached" });
    expect(Object.keys(await fx.index())).toEqual([
      cacheDigest("https://files.example/deck/7.pdf"),
    ]);
  });

  it("is fetched again under a new name when its file was deleted behind the index", async () => {
    const fx = await fixture();
    const url = `${fx.server.url}/app/release.apk`;
    const first = (await fx.downloads.download(url)) as { path: string };
    // Removes the file but leaves its index entry, so the entry alone must not be enough for a
    // cached answer.
    await rm(first.path);
    const second = await fx.downloads.download(url);
    expect(second).toMatchObject({ kind: "downloaded", size: body.length });
    const path = (second as { path: string }).path;
    // The clock has not moved between the two downloads, so the new name cannot come from the time
    // and the address alone.
    expect(path).not.toBe(first.path);
    expect(Object.values(await fx.index())).toEqual([
      { ctime: start, path: path.slice(fx.folder.length), size: body.length },
    ]);
    expect(fx.server.seen).toHaveLength(2);
  });

  it("keeps both entries when two downloads overlap", async () => {
    const released: (() => void)[] = [];
    // Sends the head at once and holds the body back until the test releases it. The content is
    // the request path, so the two files differ.
    const held = (content: string): Answer => ({
      headers: { "content-length": String(content.length) },
      chunks: (async function* () {
        await new Promise<void>((resolve) => released.push(resolve));
        yield content;
      })(),
    });
    const fx = await fixture((path) => held(path));
    const both = Promise.all([
      fx.downloads.download(`${fx.server.url}/a.pdf`),
      fx.downloads.download(`${fx.server.url}/b.pdf`),
    ]);
    // both have read the empty index and are waiting for their bodies
    await until(() => released.length === 2, "both requests");
    // Both are let go together, so their index updates come close to each other. If one download
    // wrote back the index it had read at the start, the other's entry would be lost.
    released.forEach((release) => release());
    const [a, b] = await both;
    expect(
      Object.fromEntries(Object.entries(await fx.index()).map(([k, v]) => [k, v.path])),
    ).toEqual({
      [cacheDigest(`${fx.server.url}/a.pdf`)]: (a as { path: string }).path.slice(fx.folder.length),
      [cacheDigest(`${fx.server.url}/b.pdf`)]: (b as { path: string }).path.slice(fx.folder.length),
    });
  });

  it("reports progress on every chunk and logs it once per 10 points", async () => {
    const chunk = "x".repeat(100);
    const progress = progressLog();
    const clock = new ManualClock(start);
    const fx = await fixture(
      () => ({
        headers: { "content-length": "10000" },
        // each chunk leaves 10 ms after the one before has been reported, so none run together
        chunks: (async function* () {
          for (let i = 0; i < 100; i++) {
            // `i` is the number of chunks already reported: with `i` = 3 this waits for three
            // calls before the fourth chunk leaves. `until` polls on real event loop turns, so it
            // works while the manual clock stands still.
            await until(() => progress.calls.length === i, `progress ${i}`);
            clock.advance(10);
            yield chunk;
          }
        })(),
      }),
      clock,
    );
    const logs = captureLogs();
    closeAfterTest(logs);
    const outcome = await fx.downloads.download(
      `${fx.server.url}/big.apk?sign=abc`,
      progress.onProgress,
    );
    expect(outcome).toMatchObject({ kind: "downloaded", size: 10_000 });
    // Dividing gives exactly the fraction that received bytes over total bytes gives, such as 300
    // / 10,000 and 3 / 100, so strict equality holds. Adding up 0.01 a hundred times would drift.
    expect(progress.calls.map((p) => p.progress)).toEqual(
      Array.from({ length: 100 }, (_, i) => (i + 1) / 100),
    );
    // 100 bytes each 10 ms: 10,000 bytes a second, 9.77 kb/s
    expect(progress.calls[0]).toEqual({ progress: 0.01, speed: 9.77, size: 10_000 });
    expect(logs.startingWith("downlaod:").map((line) => `${line.level} ${line.message}`)).toEqual(
      [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map(
        (step) => `INFO downlaod: download /big.apk progress=${step} speed 9.77kb/s`,
      ),
    );
  });

  it("goes on when the progress callback throws, and logs the fault", async () => {
    const fx = await fixture();
    const logs = captureLogs();
    closeAfterTest(logs);
    // The report is made while the transfer is under way, so an uncaught error here would end a
    // download that is otherwise fine.
    const outcome = await fx.downloads.download(`${fx.server.url}/a.apk`, () => {
      throw new Error("view is gone");
    });
    expect(outcome).toMatchObject({ kind: "downloaded", size: body.length });
    expect(
      logs.startingWith("download: got progress error view is gone, \nstack:\n "),
    ).toHaveLength(1);
  });

  it("follows a redirect to another origin and is kept under the first address", async () => {
    // A second server on another port counts as another origin. It is started first because the
    // redirect needs its address.
    const cdn = closeAfterTest(await startTestServer(() => file(body)));
    const fx = await fixture(() => ({ status: 302, headers: { location: `${cdn.url}/f/1.apk` } }));
    const outcome = await fx.downloads.download(`${fx.server.url}/latest.apk`);
    expect(outcome).toMatchObject({ kind: "downloaded", size: body.length });
    expect(cdn.seen.map((req) => req.path)).toEqual(["/f/1.apk"]);
    // The key is made from the address the caller asked for. A later call with that address can
    // then find the file, wherever the redirect led.
    expect(Object.keys(await fx.index())).toEqual([cacheDigest(`${fx.server.url}/latest.apk`)]);
  });
});

describe("a download that fails", () => {
  const short = body.slice(0, 100);
  // Each row is a case name, the server's answer and the reason expected. The cut body accepts two
  // reasons, because either the fetch notices the broken connection or the byte count comes up
  // short. The generator in the table can be read once; a second request in that case would get an
  // empty body.
  it.each<[string, Answer, RegExp]>([
    ["a 404", { status: 404, ...file("missing") }, /^status 404$/],
    ["a 500 with a file", { status: 500, ...file(body) }, /^status 500$/],
    [
      "no content length",
      {
        chunks: (async function* () {
          // The answer sets no headers, so Node sends the body with chunked encoding and no
          // `content-length`, which is what this case needs.
          yield body;
        })(),
      },
      /content length/,
    ],
    [
      "a body cut short",
      { headers: { "content-length": String(body.length) }, body: short, cut: true },
      /terminated|received 100 of 1000 bytes/,
    ],
    ["an encoded body", file(body, { "content-encoding": "gzip" }), /content length/],
    ["a redirect to ftp", { status: 301, headers: { location: "ftp://x/y" } }, /ftp:/],
  ])("%s: is reported, leaves no file and nothing indexed", async (_case, answer, reason) => {
    const fx = await fixture(() => answer);
    const logs = captureLogs();
    closeAfterTest(logs);
    const outcome = await fx.downloads.download(`${fx.server.url}/app.apk`);
    // A failure is an outcome of the resolved promise, not a rejection, so callers have to look at
    // `kind`.
    expect(outcome).toEqual({ kind: "failed", reason: expect.stringMatching(reason) });
    expect(await fx.files()).toEqual([]);
    await expect(readFile(fx.folder + "DATA.TMP")).rejects.toThrow(/ENOENT/);
    expect(logs.startingWith("download: download error ")).toHaveLength(1);
    expect(logs.startingWith("download: download error ")[0]!.level).toBe("ERROR");
  });

  it("when nothing arrives for 30 seconds", async () => {
    const progress = progressLog();
    // Sends 5 of the 5000 announced bytes and keeps the connection open, so neither an end nor an
    // error arrives and just the timeout can finish the download.
    const fx = await fixture(() => ({
      headers: { "content-length": "5000" },
      body: "first",
      stall: true,
    }));
    const outcome = fx.downloads.download(`${fx.server.url}/app.apk`, progress.onProgress);
    // The chunk travels over a real socket, so it has to be in before the clock moves; the silence
    // is counted from the last data received.
    await until(() => progress.calls.length === 1, "the first chunk");
    fx.clock.advance(29_999);
    await until(() => fx.server.seen.length === 1);
    // 29,999 + 1 makes exactly the 30,000 ms named in the reason.
    fx.clock.advance(1);
    expect(await outcome).toEqual({ kind: "failed", reason: "nothing received for 30 s" });
    expect(await fx.files()).toEqual([]);
  });

  it("only when nothing arrives: a slow body still goes through", async () => {
    const clock = new ManualClock(start);
    const progress = progressLog();
    const fx = await fixture(
      () => ({
        headers: { "content-length": "300" },
        chunks: (async function* () {
          for (let i = 0; i < 3; i++) {
            await until(() => progress.calls.length === i, `progress ${i}`);
            // Three gaps of 20 s add up to 60 s, twice the limit, but no single gap reaches 30 s.
            // A limit on the whole transfer would fail this test.
            clock.advance(20_000);
            yield "x".repeat(100);
          }
        })(),
      }),
      clock,
    );
    expect(
      await fx.downloads.download(`${fx.server.url}/app.apk`, progress.onProgress),
    ).toMatchObject({ kind: "downloaded", size: 300 });
  });

  it("for an address that is not http, without a request", async () => {
    const fx = await fixture();
    expect(await fx.downloads.download("file:///etc/passwd")).toEqual({
      kind: "failed",
      reason: "not an http or https address",
    });
  });
});

describe("a download with the caller's hash", () => {
  // Both give lower-case hex, 32 characters for MD5 and 64 for SHA-256; `abc` in the last step
  // fits neither.
  const md5 = (text: string) => createHash("md5").update(text).digest("hex");
  const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

  it("is kept when it matches, in either case, and refused (and deleted) when not", async () => {
    const fx = await fixture();
    const url = `${fx.server.url}/app.apk`;
    const wrong = await fx.downloads.download(url, undefined, { hash: md5("another file") });
    expect(wrong).toEqual({ kind: "failed", reason: "the file's MD5 is not the one expected" });
    expect(await fx.files()).toEqual([]);

    // Comes back as `downloaded`, not `cached`, which shows that the refused file left no usable
    // entry. It is the second request.
    const right = await fx.downloads.download(url, undefined, { hash: md5(body).toUpperCase() });
    expect(right).toMatchObject({ kind: "downloaded" });
    // The stored file was accepted by its MD5 and is now asked for by SHA-256. Index entries hold
    // no hash, so the check has to read the file's bytes.
    expect(await fx.downloads.download(url, undefined, { hash: sha256(body) })).toEqual({
      ...right,
      kind: "cached",
    });
    expect(fx.server.seen).toHaveLength(2);

    // a hash the stored file does not have is not answered from the folder
    const other = await fx.downloads.download(url, undefined, { hash: sha256("v2") });
    // The server still sends the old content, so fetching again cannot satisfy this hash either:
    // one more request, then a failure.
    expect(other).toEqual({ kind: "failed", reason: "the file's SHA-256 is not the one expected" });
    expect(fx.server.seen).toHaveLength(3);

    expect(await fx.downloads.download(url, undefined, { hash: "abc" })).toEqual({
      kind: "failed",
      reason: "the hash is neither MD5 nor SHA-256 hex",
    });
    // The count stays at 3 because a malformed hash is refused before anything is requested.
    expect(fx.server.seen).toHaveLength(3);
  });

  it("fetches again when the stored file was changed behind the index", async () => {
    const fx = await fixture();
    const url = `${fx.server.url}/app.apk`;
    const first = (await fx.downloads.download(url)) as { path: string };
    // Same length as the original, so the size in the index still matches and just the hash can
    // tell the files apart.
    await writeFile(first.path, "X".repeat(body.length));
    const second = await fx.downloads.download(url, undefined, { hash: md5(body) });
    expect(second).toMatchObject({ kind: "downloaded" });
    expect(await readFile((second as { path: string }).path, "utf8")).toBe(body);
  });
});

describe("an index from storage", () => {
  // Two rows do not parse, and two parse to something other than an object of entries. Parsing
  // without error is therefore not enough to accept an index.
  it.each([
    ["not JSON", "{ not json"],
    ["an array", "[]"],
    ["a text", '"DATA"'],
    ["half written", '{"0123456789abcdef0123456789abcdef": {"ctime": 1, "pa'],
  ])("that is %s counts as empty and is replaced", async (_case, text) => {
    const fx = await fixture();
    // `writeFile` creates no folders, so the folder has to be in use before the damaged index is
    // put into it. The download below then meets the damage.
    await fx.downloads.getDownloadPath();
    await writeFile(fx.folder + "DATA.TMP", text);
    const outcome = await fx.downloads.download(`${fx.server.url}/app.apk`);
    expect(outcome).toMatchObject({ kind: "downloaded" });
    expect(Object.keys(await fx.index())).toEqual([cacheDigest(`${fx.server.url}/app.apk`)]);
  });

  it.each([
    ["a parent folder", "../secret.txt"],
    ["an absolute path", "/etc/hostname"],
    ["a Windows path", "..\\secret.txt"],
    ["the index itself", "DATA.TMP"],
    ["no text", 7],
  ])("naming %s as the file is a cache miss", async (_case, hostile) => {
    const fx = await fixture();
    const secret = "not a download, and not the client's to hand out";
    // Lies beside the download folder, so `../secret.txt` leads to a file that really exists and a
    // miss cannot be put down to a missing file.
    await writeFile(join(fx.root, "secret.txt"), secret);
    await fx.downloads.getDownloadPath();
    const url = `${fx.server.url}/app.apk`;
    // For the two names with `secret` the entry carries that file's true length. A size check
    // would pass there, which leaves the name itself as the ground for refusing it.
    const size = typeof hostile === "string" && hostile.includes("secret") ? secret.length : 0;
    await writeFile(
      fx.folder + "DATA.TMP",
      JSON.stringify({ [cacheDigest(url)]: { ctime: 1, path: hostile, size } }),
    );
    const outcome = await fx.downloads.download(url);
    expect(outcome).toMatchObject({ kind: "downloaded", size: body.length });
    // The entry sits under the right digest, so this one request shows that it was found and
    // turned down.
    expect(fx.server.seen).toHaveLength(1);
    // Reading back applies the folder limit by itself: a path that starts with the folder but
    // climbs out of it is refused without the index being involved.
    await expect(fx.downloads.read(fx.folder + "../secret.txt")).rejects.toThrow(/download folder/);
  });
});

describe("files the index does not name", () => {
  // a day after the real time the files get, so that every file written counts as old
  const later = () => new ManualClock(Date.now() + 24 * 3_600_000);
  // Both names have the form of a downloaded file, 24 hex digits and `.tmp`. What separates them
  // is whether the index names them, not how they look.
  const olderName = "0123456789abcdef01234567.tmp";
  const orphanName = "89abcdef0123456789abcdef.tmp";

  /** The names in the download folder, the index and folders included. */
  const names = async (fx: Fixture) => (await readdir(fx.folder)).sort();

  it("are removed when the folder is first used: never the index, the named, the new, links or anything outside", async () => {
    const fx = await fixture(undefined, later());
    // Made by hand because asking the downloader for the folder would already count as first use,
    // and the cleanup would run before these files were there.
    await mkdir(fx.folder, { recursive: true });
    const outside = join(fx.root, "outside.txt");
    await writeFile(outside, "not the folder's");
    await writeFile(
      fx.folder + "DATA.TMP",
      JSON.stringify({
        [cacheDigest("https://x/kept.apk")]: { ctime: 1, path: olderName, size: 4 },
      }),
    );
    await writeFile(fx.folder + olderName, "kept");
    // Without a fresh time or an index entry a file goes, whatever its name: the orphan, the
    // index's part file and `notes.txt` are all gone afterwards. The last of the four is made
    // recent below.
    for (const name of [orphanName, "DATA.TMP.5e1f.part", "notes.txt", "just-written.tmp"]) {
      await writeFile(fx.folder + name, "left behind");
    }
    // changed a moment ago: perhaps another process's download under way
    const now = fx.clock.now() / 1000;
    // `utimes` takes seconds while the clock counts milliseconds, hence the division above. The
    // file's age by the downloader's clock becomes zero, where the others are a day old.
    await utimes(fx.folder + "just-written.tmp", now, now);
    await mkdir(fx.folder + "sub");
    await writeFile(fx.folder + "sub/inner.tmp", "in a folder of its own");
    // By the clock the link is as old as the orphan, yet it has to stay, and the file it points to
    // must keep its content.
    await symlink(outside, fx.folder + "link.tmp");

    // The first use of the folder, which sets off the cleanup.
    expect(await fx.downloads.getDownloadPath()).toBe(fx.folder);
    expect(await names(fx)).toEqual(
      ["DATA.TMP", olderName, "just-written.tmp", "link.tmp", "sub"].sort(),
    );
    expect(await readFile(outside, "utf8")).toBe("not the folder's");
    expect(await readFile(fx.folder + "sub/inner.tmp", "utf8")).toBe("in a folder of its own");

    // once a run: a file left later stays until the index is found lost or bad
    await writeFile(fx.folder + orphanName, "left behind");
    await fx.downloads.download(`${fx.server.url}/app.apk`);
    expect(await names(fx)).toContain(orphanName);
  });

  // `damage` gets the intact index and returns the text to store instead, or `undefined` to delete
  // the file. In the last row the good entry still protects the first download, while the entry
  // with the bad key protects nothing: the orphan it names is removed.
  it.each<[string, (index: object) => string | undefined, boolean]>([
    // how the index is damaged, whether the first download is still named by it
    ["lost", () => undefined, false],
    ["not JSON", () => "{ not json", false],
    [
      "with an entry it cannot take",
      (index) =>
        JSON.stringify({ ...index, "not a digest": { ctime: 1, path: orphanName, size: 1 } }),
      true,
    ],
  ])("are removed when the index is found %s", async (_case, damage, firstNamed) => {
    const fx = await fixture(undefined, later());
    // Also gets the cleanup of first use out of the way, so the orphan written next can be removed
    // just through the damaged index.
    const first = (await fx.downloads.download(`${fx.server.url}/first.apk`)) as { path: string };
    await writeFile(fx.folder + orphanName, "x");
    const text = damage(await fx.index());
    if (text === undefined) await rm(fx.folder + "DATA.TMP");
    else await writeFile(fx.folder + "DATA.TMP", text);
    const second = (await fx.downloads.download(`${fx.server.url}/second.apk`)) as { path: string };
    // When the index is lost or unreadable nothing names the first download any more, so its file
    // goes along with the orphan.
    const kept = firstNamed ? [first.path, second.path] : [second.path];
    expect(await fx.files()).toEqual(kept.map((p) => p.slice(fx.folder.length)).sort());
  });

  it("are not removed while they are being downloaded", async () => {
    // Replaced by the real resolver once the generator has sent `half` and goes on. Called before
    // that, it would do nothing and the slow body would never end.
    let release = () => {};
    const fx = await fixture(
      (path) =>
        path === "/slow.apk"
          ? {
              headers: { "content-length": "8" },
              chunks: (async function* () {
                yield "half";
                await new Promise<void>((resolve) => (release = resolve));
                yield "done";
              })(),
            }
          : file(body),
      later(),
    );
    const progress = progressLog();
    const slow = fx.downloads.download(`${fx.server.url}/slow.apk`, progress.onProgress);
    // From here the slow file is on its way but in no index, and by the later clock it counts as
    // old. Neither rule protects it, so the downloader has to know its own running transfers.
    await until(() => progress.calls.length === 1, "the first half");
    await writeFile(fx.folder + "DATA.TMP", "{ not json");
    // This second download finds the unreadable index and so starts the cleanup while the first is
    // still waiting.
    await fx.downloads.download(`${fx.server.url}/other.apk`);
    release();
    const outcome = (await slow) as { path: string };
    // Read by path on purpose: on some systems a deleted file can still be written through an open
    // handle, so a successful outcome alone would not show that the file survived.
    expect(await readFile(outcome.path, "utf8")).toBe("halfdone");
  });
});

describe("the downloads of the run", () => {
  it("need a store in Node, and then fetch, read back and forget through the index", async () => {
    const fx = await fixture();
    const url = `${fx.server.url}/app.apk`;
    // Has to come before `setDownloadStore`, because the store is shared by all the module's
    // functions and this failure occurs just while none is set.
    expect(await download(url)).toEqual({
      kind: "failed",
      reason: "no download folder here: give one with setDownloadStore",
    });
    expect(new NodeFileStore().folder).toBe(`${tmpdir()}/tavroTempDownload/`);

    setDownloadStore(new NodeFileStore(fx.folder));
    expect(await getDownloadPath()).toBe(fx.folder);
    const fetched = (await download(url)) as { path: string };
    const blob = await readDownloaded(fetched.path);
    expect(await blob.text()).toBe(body);
    await expect(readDownloaded("/etc/hostname")).rejects.toThrow(/download folder/);

    // Saving an empty map clears the index, so the address is forgotten and the next download
    // makes the second request.
    await saveDownloadInfo(`${fx.folder}DATA.TMP`, new Map());
    expect(await fx.index()).toEqual({});
    expect(await download(url)).toMatchObject({ kind: "downloaded" });
    expect(fx.server.seen).toHaveLength(2);
    // The path has to be that of the index: another name in the same folder is refused.
    await expect(saveDownloadInfo(`${fx.folder}other`, new Map())).rejects.toThrow(/index/);
  });
});
