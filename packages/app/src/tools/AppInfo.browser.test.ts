// The refresh token at rest and across tabs, in headless Chromium.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ToolsHarness } from "../../test/browser/toolsHarness";
import { toolsBrowser, type ToolsBrowser } from "../../test/browser/toolsBrowser";

declare const tools: ToolsHarness;

const token = "rt-5b0e7d1f-secret";

let chromium: ToolsBrowser;
beforeAll(async () => {
  chromium = await toolsBrowser();
}, 60_000);
// `chromium` is still unset if the launch failed, hence the optional call.
afterAll(() => chromium?.close());

async function loaded(page: Page): Promise<Page> {
  // Needed again after every reload, which discards the page's script state.
  await page.evaluate(() => tools.load());
  return page;
}

async function signedIn(page: Page, value: string): Promise<void> {
  // `evaluate` waits for the promise its callback returns, so `signedIn` does not end before
  // `settled()` does. The reloads below rely on this.
  await page.evaluate((v) => {
    tools.setRefreshToken(v);
    return tools.settled();
  }, value);
}

/**
 * The other tab learns of a change in its own time, so this polls inside the page and fails after
 * five seconds.
 */
const followed = (page: Page, value: string) =>
  page.waitForFunction((v) => tools.refreshToken() === v, value, { timeout: 5_000 });

describe("the refresh token in the browser", () => {
  it("is kept sealed under a key no script can read, and survives a reload", async () => {
    const page = await loaded(await (await chromium.profile())());
    await signedIn(page, token);
    const uuid = await page.evaluate(() => tools.uuid());

    // local storage holds the other preferences only; IndexedDB the key and the sealed text
    expect(await page.evaluate(() => tools.storage())).toEqual({ uuid });
    const kept = await page.evaluate(() => tools.indexedDbContents());
    expect(kept).toEqual([
      { key: { extractable: false, algorithm: "AES-GCM", exportRefused: true } },
      { value: expect.stringMatching(/^v1:[A-Za-z0-9+/]+=*$/) },
    ]);
    const sealed = (kept[1] as { value: string }).value;
    // Drops the three characters of "v1:" and decodes the rest, to show that the token was not
    // merely base64-encoded.
    expect(atob(sealed.slice(3))).not.toContain(token);

    // After this nothing is left in the page's memory, so the token read next must come from what
    // was stored.
    await page.reload();
    await loaded(page);
    expect(await page.evaluate(() => [tools.refreshToken(), tools.uuid()])).toEqual([token, uuid]);
    expect(await page.evaluate(() => tools.logs)).toEqual([]);
  });

  it("reads as none, logged without its text, once the key is gone", async () => {
    const page = await loaded(await (await chromium.profile())());
    await signedIn(page, token);
    await page.evaluate(() => tools.forgetKey());
    await page.reload();
    await loaded(page);
    expect(await page.evaluate(() => tools.refreshToken())).toBe("");
    const logs = await page.evaluate(() => tools.logs);
    // Comparing the whole list also proves that no log line carries the token.
    expect(logs).toEqual([
      'ERROR ProtectedPreference@open: stored "refreshToken" cannot be opened (OperationError), read as none',
    ]);
  });

  it("is shared by two tabs: a rotation or a sign-out in one reaches the other", async () => {
    const tab = await chromium.profile();
    const [a, b] = [await loaded(await tab()), await loaded(await tab())];
    await signedIn(a, "rt-1");
    await followed(b, "rt-1");
    // Tab b writes only after it has seen "rt-1", so the two changes cannot cross.
    await signedIn(b, "rt-2");
    await followed(a, "rt-2");
    await a.evaluate(() => tools.clear());
    await followed(b, "");
  });

  it("is rotated by one tab at a time, each with the token the other stored", async () => {
    const tab = await chromium.profile();
    const [a, b] = [await loaded(await tab()), await loaded(await tab())];
    await signedIn(a, "rt-1");
    await followed(b, "rt-1");
    // Both tabs start together, and either may go first, hence the sort. One is given "rt-1" and
    // leaves "rt-2"; the other must then be given "rt-2" and leave "rt-3". Overlapping rotations
    // would both be given "rt-1".
    const given = await Promise.all([
      a.evaluate(() => tools.rotate(200)),
      b.evaluate(() => tools.rotate(200)),
    ]);
    expect(given.sort()).toEqual(["rt-1", "rt-2"]);
    await followed(a, "rt-3");
    await followed(b, "rt-3");
  });
});
