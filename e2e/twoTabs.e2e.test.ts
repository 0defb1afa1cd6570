// One student in two tabs of one browser: a tab opened or reloaded rotates the tokens, and the
// other goes on with the new ones; a sign-out in either ends both.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { LiveClass, Tab } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const myInfoPath = "/manage/tk/student/getSelfUserInfo";
const refusedText = "你的帐号已在别处登录";
const waiting = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell?.routes() ?? []);
const profileName = (page: Page) => page.locator(".my-page__name").allTextContents();
const signedIn = (page: Page) => page.evaluate(() => window.__lumenoSession!.hasAccessToken());

/** The root page's profile tab, which asks the service for the student's information. */
async function showsProfile(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).click(waiting);
  await expect.poll(() => profileName(page), waiting).toEqual(["林小雨"]);
}

async function atRoot(page: Page): Promise<void> {
  await expect.poll(() => routes(page), waiting).toEqual(["/root"]);
}

/** Signed in on the first page, and a second tab opened at the client's address. */
async function twoTabs(live: LiveClass): Promise<Tab> {
  await live.signIn(false);
  await atRoot(live.page);
  const tab = await live.openTab();
  await tab.page.goto(live.server.url);
  await atRoot(tab.page);
  return tab;
}

describe("one student in two tabs", () => {
  const classes = useLiveClasses({ width: 1440, height: 900 });

  it("a second tab, and a reload of either, leave the other signed in with the new token", async () => {
    const live = await classes.open();
    const a = live.page;
    const b = await twoTabs(live);
    // the second tab's launch spent the first tab's refresh token, and the service its access token
    await showsProfile(a);
    await a.reload();
    await atRoot(a);
    await showsProfile(b.page);
    expect([await routes(a), await routes(b.page)]).toEqual([["/root"], ["/root"]]);
    expect([live.toastsAsked(), b.toastsAsked()]).toEqual([[], []]);
  });

  it("a request the service held past the other tab's refresh is sent again with the new token", async () => {
    const live = await classes.open();
    const a = live.page;
    await live.signIn(false);
    await atRoot(a);
    live.server.faults.apply({
      kind: "http",
      mode: "slow",
      path: myInfoPath,
      delayMs: 5_000,
      times: 1,
    });
    const asked: string[] = [];
    a.on("request", (r) => {
      if (r.url().endsWith(myInfoPath)) asked.push(r.headers()["token"] ?? "");
    });
    await a.getByRole("tab", { name: "我的" }).click(waiting);
    await expect.poll(() => asked.length, waiting).toBe(1);
    const b = await live.openTab();
    await b.page.goto(live.server.url);
    await atRoot(b.page);
    live.clock.advance(5_000);
    await expect.poll(() => profileName(a), waiting).toEqual(["林小雨"]);
    expect(asked).toHaveLength(2);
    expect(asked[1]).not.toBe(asked[0]);
    expect([await routes(a), live.toastsAsked(), b.toastsAsked()]).toEqual([["/root"], [], []]);
  });

  it.each([
    ["a sign-out from the profile", false],
    ["a token the service refuses", true],
  ])("%s in one tab signs both out, each told at most once", async (_, refused) => {
    const live = await classes.open();
    const a = live.page;
    const b = await twoTabs(live);
    if (refused) {
      live.server.faults.apply({ kind: "http", mode: "code2", path: myInfoPath, times: 1 });
      await a.getByRole("tab", { name: "我的" }).click(waiting);
    } else {
      await showsProfile(a);
      await a.getByRole("button", { name: "退出登录" }).click();
      await a
        .getByRole("dialog", { name: "确定要退出当前登录吗？" })
        .getByRole("button", { name: "确定" })
        .click();
    }
    for (const page of [a, b.page]) {
      await expect.poll(() => routes(page), waiting).toEqual(["/login"]);
      expect(await signedIn(page)).toBe(false);
    }
    // nothing is left to sign in again with
    await b.page.reload();
    await expect.poll(() => routes(b.page), waiting).toEqual(["/login"]);
    const told = refused ? [refusedText] : [];
    expect([live.toastsAsked(), b.toastsAsked()]).toEqual([told, told]);
  });
});
