import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type Browser } from "./browser";
import { LiveClass } from "./LiveClass";

let browser: Browser;
let live: LiveClass | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await live?.close();
  live = undefined;
});

describe("joining by invitation code", () => {
  it("joins from the form and shows the connection reaching connected and ready", async () => {
    live = await LiveClass.open(browser);
    const { page } = live;
    await page.goto(live.server.url);
    await page.fill('input[name="nickname"]', "林同学");
    await page.fill('input[name="code"]', live.inviteCode.slice(0, 5));
    expect(await page.isDisabled('button[type="submit"]')).toBe(true);
    await page.fill('input[name="code"]', live.inviteCode);
    await page.click('button[type="submit"]');
    await live.waitForReady();
    expect(await page.textContent(".live-connection")).toContain("已连接");
  });
});
