import { describe, expect, it, onTestFinished } from "vitest";
import type { Locator, Page } from "playwright-core";
import { shippedSettings } from "@lumeno/common";
import { ManualClock } from "@lumeno/common/testing";
import { lessonFiles, start } from "@lumeno/devserver";
import { play } from "@lumeno/devserver/testing";
import { phoneUserAgent } from "./browser";
import { keepScreenshot } from "./keepScreenshot";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const LOGIN = "/manage/nc/login/doLoginForClient";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/** The page of `route` while it is the page shown. */
const shown = (page: Page, route: string): Locator =>
  page.locator(`.tavro-route:not([hidden])[data-route="${route}"]`);

async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** The hidden buttons of the sign-in page, pressed in the unlock sequence. */
async function unlock(live: LiveClass): Promise<void> {
  for (const letter of shippedSettings.unlockSequence) {
    await live.signInPage().locator(`[data-hidden="${letter}"]`).click({ force: true });
  }
}

/** Opens the environment page from the sign-in page shown and switches to `name`. */
async function switchTo(live: LiveClass, name: string): Promise<void> {
  await unlock(live);
  const test = shown(live.page, "/test");
  await test.locator(".env-dropdown__button").click();
  await test.getByRole("option", { name }).click();
  await test.getByRole("button", { name: `switch to: ${name}` }).click();
  await live.page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect.poll(() => routes(live.page)).toEqual(["/login"]);
}

const layouts = [
  {
    layout: "narrow",
    viewport: { width: 390, height: 844 },
    userAgent: phoneUserAgent,
    classPage: "/classList",
  },
  {
    layout: "wide",
    viewport: { width: 1440, height: 900 },
    userAgent: undefined,
    classPage: "/root",
  },
] as const;

describe.each(layouts)(
  "the environment page, $layout",
  ({ layout, viewport, userAgent, classPage }) => {
    const classes = useLiveClasses(viewport, userAgent);

    it("opens from the hidden entry, and a switch sends the next sign-in to the other service", async () => {
      const other = await start({ port: 0, clock: new ManualClock(), lesson: lessonFiles.short });
      onTestFinished(() => other.stop());
      // a sign-in that reached the first service would fail
      const live = await classes.open({
        otherEnvironments: [{ name: "second", url: other.url }],
        faults: [{ kind: "http", mode: "500", path: LOGIN }],
      });
      const { page } = live;
      const apiRequests: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname.startsWith("/school/")) apiRequests.push(request.url());
      });
      await live.openSignIn();
      await unlock(live);
      await expect.poll(() => routes(page)).toEqual(["/login", "/test"]);
      const test = shown(page, "/test");
      await expect.poll(() => test.locator(".tavro-bar__title").textContent()).toBe("彩蛋页");
      await picturesLoaded(page);
      await keepScreenshot(page, `test-page-${layout}`);

      await test.getByRole("button", { name: "App Version" }).click();
      const version = page.getByRole("dialog", { name: "App Version" });
      expect(await version.locator(".tavro-dialog-card__content").textContent()).toBe(
        "current version: 1.11.0",
      );
      await keepScreenshot(page, `test-page-version-${layout}`);
      await version.getByRole("button", { name: "OK" }).click();
      await version.waitFor({ state: "detached" });

      await test.locator(".env-dropdown__button").click();
      const menu = test.getByRole("listbox", { name: "environment" });
      expect(await menu.getByRole("option").allTextContents()).toEqual([
        ...shippedSettings.environments.map((env) => env.name),
        "local",
        "second",
      ]);
      await keepScreenshot(page, `test-page-environments-${layout}`);
      await menu.getByRole("option", { name: "second" }).click();
      await test.getByRole("button", { name: "switch to: second" }).click();
      const question = page.getByRole("dialog", { name: "确定要切换至 second 吗?" });
      await question.waitFor();
      await keepScreenshot(page, `test-page-switch-${layout}`);
      await question.getByRole("button", { name: "确定" }).click();
      await expect.poll(() => routes(page)).toEqual(["/login"]);
      expect(live.consoleLines.filter((line) => line.includes(">>> current env: "))).toEqual([
        expect.stringMatching(new RegExp(`^DEBUG \\S+ >>> current env: ${other.apiBase}$`)),
      ]);

      const form = live.signInPage();
      if (layout === "narrow") {
        await form.getByRole("button", { name: "同意用户协议与隐私政策" }).click();
      }
      await form.locator('input[name="loginName"]').fill("student01");
      await form.locator('input[name="password"]').fill("lumeno2026");
      const signedIn = page.waitForResponse((r) => r.url() === `${other.apiBase}${LOGIN}`);
      await form.getByRole("button", { name: "登录", exact: true }).click();
      expect((await signedIn).status()).toBe(200);
      await expect.poll(() => routes(page)).toEqual([classPage]);
      const signIns = apiRequests.filter((url) => url.endsWith(LOGIN));
      expect(signIns).toEqual([`${other.apiBase}${LOGIN}`]);
      expect(apiRequests.filter((url) => url.startsWith(live.server.url))).toEqual([
        `${live.server.url}/school/manage/nc/innerCommon/appVersionUpdate`,
      ]);
      await picturesLoaded(page);
      // the other service passes the page's policy
      expect(
        live.consoleLines.filter(
          (line) => line.startsWith("pageerror") || line.includes("Content Security Policy"),
        ),
      ).toEqual([]);
    });

    it("after a switch, a class joined by invitation runs on the other service", async () => {
      const otherClock = new ManualClock();
      const other = await start({ port: 0, clock: otherClock, lesson: lessonFiles.short });
      onTestFinished(() => other.stop());
      // an invitation that reached the first service would fail
      const live = await classes.open({
        otherEnvironments: [{ name: "second", url: other.url }],
        faults: [{ kind: "http", mode: "500", path: "/balance/getMeetConfByInviteCode" }],
      });
      const { page } = live;
      const sockets: string[] = [];
      page.on("websocket", (socket) => sockets.push(new URL(socket.url()).origin));
      await live.openSignIn();
      await switchTo(live, "second");

      const boardPictures: number[] = [];
      page.on("response", (r) => {
        if (r.url().startsWith(`${other.url}/static/board/`)) boardPictures.push(r.status());
      });
      const dialog = await live.fillInvitationHere();
      await dialog.locator('button[type="submit"]').click();
      await live.waitForReady();
      await play(otherClock, 2_000, { step: 50, turns: 1 });
      await expect.poll(() => boardPictures, { timeout: 15_000 }).toContain(200);
      await picturesLoaded(page);

      const { meetingId } = other.data.inviteCodes[0]!;
      expect({
        sockets,
        atOther: other.live.room(meetingId)?.connections.size,
        atFirst: live.server.live.room(meetingId)?.connections.size ?? 0,
      }).toEqual({ sockets: [new URL(other.liveUrl).origin], atOther: 1, atFirst: 0 });
      // the live socket and the board's pictures pass the page's policy
      expect(
        live.consoleLines.filter(
          (line) => line.startsWith("pageerror") || line.includes("Content Security Policy"),
        ),
      ).toEqual([]);
    });

    it("shows the legal pages", async () => {
      const live = await classes.open();
      const { page } = live;
      await live.openSignIn();
      for (const [route, title, link] of [
        ["/login/agreement", "用户协议", '"用户协议"'],
        ["/login/privacy", "隐私政策", '"隐私政策"'],
      ] as const) {
        // the narrow sign-in page links them from its consent line; the wide one has none
        if (layout === "narrow") {
          await live.signInPage().getByRole("button", { name: link, exact: true }).click();
        } else {
          await page.evaluate((name) => window.__lumenoShell!.goto(name), route);
        }
        await expect.poll(() => routes(page)).toEqual(["/login", route]);
        const legal = shown(page, route);
        expect(await legal.locator(".tavro-bar__title").textContent()).toBe(title);
        const article = legal.getByRole("article", { name: title });
        expect(await article.isVisible()).toBe(true);
        const name = route.slice("/login/".length);
        await keepScreenshot(page, `${name}-${layout}`);
        // the column scrolls on its own, under the bar, down to its last paragraph
        await article.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        const last = (await article.locator("p").last().boundingBox())!;
        expect(last.y + last.height).toBeLessThanOrEqual(viewport.height);
        await keepScreenshot(page, `${name}-end-${layout}`);
        await legal.locator(".tavro-bar__back").click();
        await expect.poll(() => routes(page)).toEqual(["/login"]);
      }
    });
  },
);
