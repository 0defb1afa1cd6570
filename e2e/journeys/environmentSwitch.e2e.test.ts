// A tester switching the client to another service: the sign-in page's hidden entry, the
// environment page, the switch and its question, then a sign-in and a class that all run on
// the other service; a visitor's class by invitation after a switch runs there too.
import { describe, expect, it, onTestFinished } from "vitest";
import type { Locator, Page } from "playwright-core";
import { shippedSettings } from "@lumeno/common";
import { ManualClock } from "@lumeno/common/testing";
import { lessonFiles, start } from "@lumeno/devserver";
import { play } from "@lumeno/devserver/testing";
import type { LiveClass } from "../LiveClass";
import { useLiveClasses } from "../useLiveClasses";
import { layouts, press } from "../layouts";
import { stepShots } from "./steps";

/**
 * The fault list takes this path as it stands, while the assertions put `other.apiBase` before it
 * to compare whole addresses, so it must hold no host.
 */
const LOGIN = "/manage/nc/login/doLoginForClient";
const patiently = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/** The page of `route` while it is the page shown. */
const shown = (page: Page, route: string): Locator =>
  page.locator(`.tavro-route:not([hidden])[data-route="${route}"]`);

/**
 * `complete` is also true for a picture that failed to load, so a natural width above 0 is asked
 * for too. A page without pictures passes at once. The `undefined` fills the argument slot, so
 * that `patiently` is taken as the options.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    patiently,
  );
}

/** The hidden buttons of the sign-in page, pressed in the unlock sequence. */
async function unlock(live: LiveClass): Promise<void> {
  // `force` skips the visibility and hit checks that would hold back a click on a hidden button. A
  // letter that comes twice in the sequence is clicked twice.
  for (const letter of shippedSettings.unlockSequence) {
    await live.signInPage().locator(`[data-hidden="${letter}"]`).click({ force: true });
  }
}

/** Opens the environment page from the sign-in page shown and switches to `name`. */
async function switchTo(live: LiveClass, name: string): Promise<void> {
  // No wait for the route is needed after this: the first click below waits by itself until a page
  // of "/test" that is not hidden has the button.
  await unlock(live);
  const test = shown(live.page, "/test");
  await test.locator(".env-dropdown__button").click();
  await test.getByRole("option", { name }).click();
  await test.getByRole("button", { name: `switch to: ${name}` }).click();
  await live.page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  // Back to "/login" alone means the environment page has left the history, so callers can go on
  // with the sign-in page straight away.
  await expect.poll(() => routes(live.page), patiently).toEqual(["/login"]);
}

/** What passes the page's policy and what it refused, besides the page's errors. */
const refusals = (live: LiveClass) =>
  live.consoleLines.filter(
    (line) => line.startsWith("pageerror") || line.includes("Content Security Policy"),
  );

describe.each(layouts)("switching the environment on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  it("opens from the hidden entry, and after a switch the sign-in and the class run on the other service", async () => {
    const shot = stepShots(`environment-switch-${layout.name}`);
    // The second service runs on a clock of its own, which the test moves through `play` further
    // down.
    const otherClock = new ManualClock();
    // Port 0 lets the system pick a free port, so the addresses are read from the running service
    // (`url`, `apiBase`, `liveUrl`) and not written down here.
    const other = await start({ port: 0, clock: otherClock, lesson: lessonFiles.short });
    // Registered before the client opens, so the service is stopped even when a later step fails.
    onTestFinished(() => other.stop());
    // a sign-in or a class that reached the first service would fail
    const live = await classes.open({
      otherEnvironments: [{ name: "second", url: other.url }],
      faults: [{ kind: "http", mode: "500", path: LOGIN }, { kind: "balance180003" }],
    });
    const { page } = live;
    // Recorded by path whatever the host, so requests to both services land in one list and can be
    // told apart below. The listeners go on before the sign-in page opens, because a request made
    // earlier would be missed.
    const apiRequests: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/school/")) apiRequests.push(request.url());
    });
    const sockets: string[] = [];
    // The origin is enough to tell the services apart; the socket's path and query stay out of the
    // comparison.
    page.on("websocket", (socket) => sockets.push(new URL(socket.url()).origin));
    await live.openSignIn();
    await shot(page, "sign-in");
    await unlock(live);
    await expect.poll(() => routes(page), patiently).toEqual(["/login", "/test"]);
    const test = shown(page, "/test");
    await expect.poll(() => test.locator(".tavro-bar__title").textContent()).toBe("彩蛋页");
    await picturesLoaded(page);
    await shot(page, "environment-page");

    await test.getByRole("button", { name: "App Version" }).click();
    const version = page.getByRole("dialog", { name: "App Version" });
    expect(await version.locator(".tavro-dialog-card__content").textContent()).toBe(
      "current version: 1.11.0",
    );
    await shot(page, "version");
    await version.getByRole("button", { name: "OK" }).click();
    // Waits until the dialog is out of the document, so that it cannot catch the click on the
    // dropdown that follows.
    await version.waitFor({ state: "detached" });

    await test.locator(".env-dropdown__button").click();
    const menu = test.getByRole("listbox", { name: "environment" });
    // The order counts as well as the names: the shipped environments, then "local", then the one
    // handed to `classes.open`.
    expect(await menu.getByRole("option").allTextContents()).toEqual([
      ...shippedSettings.environments.map((env) => env.name),
      "local",
      "second",
    ]);
    await shot(page, "environments");
    await menu.getByRole("option", { name: "second" }).click();
    await test.getByRole("button", { name: "switch to: second" }).click();
    const question = page.getByRole("dialog", { name: "确定要切换至 second 吗?" });
    await question.waitFor(patiently);
    await shot(page, "question");
    await question.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => routes(page), patiently).toEqual(["/login"]);
    // A list of one entry asks for exactly one such line: a switch logged twice fails as well as
    // one that names another address.
    expect(live.consoleLines.filter((line) => line.includes(">>> current env: "))).toEqual([
      expect.stringMatching(new RegExp(`^DEBUG \\S+ >>> current env: ${other.apiBase}$`)),
    ]);
    await shot(page, "switched");

    // Set up before the sign-in, since the answer could otherwise come before anyone waits for it.
    // The whole address is compared, so an answer from the first service does not count.
    const signedIn = page.waitForResponse((r) => r.url() === `${other.apiBase}${LOGIN}`, patiently);
    await live.signInHere(layout.name === "phone");
    expect((await signedIn).status()).toBe(200);
    await expect.poll(() => routes(page), patiently).toEqual([layout.classPage]);
    const card = page
      .locator('[data-page="ClassListPage"] .class-card')
      .filter({ hasText: "数学 · 三角形的认识" });
    await card.waitFor(patiently);
    await picturesLoaded(page);
    await shot(page, "class-list");
    // Filtered by the path's end and not by host: a sign-in sent to the first service as well
    // would make two entries and fail.
    const signIns = apiRequests.filter((url) => url.endsWith(LOGIN));
    expect(signIns).toEqual([`${other.apiBase}${LOGIN}`]);
    // Up to this point the first service has been asked for nothing but the update check, and for
    // that once.
    expect(apiRequests.filter((url) => url.startsWith(live.server.url))).toEqual([
      `${live.server.url}/school/manage/nc/innerCommon/appVersionUpdate`,
    ]);

    // the class of the other service's list, on its live server
    await press(layout, card.getByRole("button", { name: "进入课堂" }));
    await live.skipDeviceCheck();
    await live.waitForReady();
    // Two seconds of the second service's time in steps of 50 ms, 40 steps in all. It is that
    // service's clock that is moved, as the class runs there.
    await play(otherClock, 2_000, { step: 50, turns: 1 });
    await shot(page, "class");
    // The same meeting id is looked up on both services, so the counts below speak of the same
    // class.
    const { meetingId } = other.data.inviteCodes[0]!;
    // The first service may have no such room, which counts as 0 connections. The second gets no
    // such fallback: a missing room gives `undefined` and fails against 1. One entry in `sockets`
    // also means that the page opened a single socket during the whole test.
    expect({
      sockets,
      atOther: other.live.room(meetingId)?.connections.size,
      atFirst: live.server.live.room(meetingId)?.connections.size ?? 0,
    }).toEqual({ sockets: [new URL(other.liveUrl).origin], atOther: 1, atFirst: 0 });
    // the other service passes the page's policy
    expect(refusals(live)).toEqual([]);
  });

  it("after a switch, a class joined by invitation runs on the other service", async () => {
    const shot = stepShots(`environment-switch-${layout.name}-invitation`);
    const otherClock = new ManualClock();
    const other = await start({ port: 0, clock: otherClock, lesson: lessonFiles.short });
    onTestFinished(() => other.stop());
    // an invitation that reached the first service would fail
    const live = await classes.open({
      otherEnvironments: [{ name: "second", url: other.url }],
      faults: [{ kind: "http", mode: "500", path: "/balance/getMeetConfByInviteCode" }],
    });
    const { page } = live;
    // Listening starts before the switch, so a socket opened to the first service at any step from
    // sign-in on would show up as an extra entry.
    const sockets: string[] = [];
    page.on("websocket", (socket) => sockets.push(new URL(socket.url()).origin));
    await live.openSignIn();
    await switchTo(live, "second");

    // Statuses of board pictures from the second service's address alone; a picture fetched from
    // the first one leaves the list empty and the poll below runs out.
    const boardPictures: number[] = [];
    page.on("response", (r) => {
      if (r.url().startsWith(`${other.url}/static/board/`)) boardPictures.push(r.status());
    });
    const dialog = await live.fillInvitationHere();
    await dialog.locator('button[type="submit"]').click();
    await live.skipDeviceCheck();
    await live.waitForReady();
    await play(otherClock, 2_000, { step: 50, turns: 1 });
    // One picture answered with 200 is enough. It is polled because the responses arrive on their
    // own time after the clock has moved.
    await expect.poll(() => boardPictures, patiently).toContain(200);
    await picturesLoaded(page);
    await shot(page, "class");

    const { meetingId } = other.data.inviteCodes[0]!;
    expect({
      sockets,
      atOther: other.live.room(meetingId)?.connections.size,
      atFirst: live.server.live.room(meetingId)?.connections.size ?? 0,
    }).toEqual({ sockets: [new URL(other.liveUrl).origin], atOther: 1, atFirst: 0 });
    // the live socket and the board's pictures pass the page's policy
    expect(refusals(live)).toEqual([]);
  });
});
