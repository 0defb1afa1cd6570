/*
 * Checks that the classroom's script stays unloaded on the sign-in page, is requested on entering
 * a class, and can be fetched again after a failure. One route handler plays the broken network,
 * steered by a flag the test flips before it retries.
 */
import { describe, expect, it } from "vitest";
import { useLiveClasses } from "./useLiveClasses";

const classes = useLiveClasses();

const classroomCode = /\/assets\/ClassRoomPage-[^/]*\.js$/;

describe("the classroom's code", () => {
  it("is fetched only when a class is entered; a failed fetch says so and is tried again on request", async () => {
    const live = await classes.open();
    const { page } = live;
    const scripts: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    // The handler reads this at each request, so clearing it lets the retry through without
    // removing the route.
    let cut = true;
    await page.route(classroomCode, (route) =>
      cut ? route.abort("internetdisconnected") : route.continue(),
    );

    await live.openSignIn();
    // Shows that the listener does record scripts; otherwise the empty list expected next would
    // prove nothing.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => classroomCode.test(s))).toEqual([]);

    const dialog = await live.fillInvitation();
    await dialog.locator('button[type="submit"]').click();
    await live.skipDeviceCheck();
    const shown = page.locator('.tavro-route:not([hidden])[data-route="/classRoom"]');
    await expect
      .poll(() => shown.getByRole("alert").textContent(), { timeout: 10_000 })
      .toBe("网络异常，请稍后重试");
    expect(scripts).toContainEqual(expect.stringMatching(classroomCode));

    cut = false;
    await shown.getByRole("button", { name: "重试" }).click();
    await live.waitForReady();
    expect(await page.evaluate(() => window.__lumenoShell!.routes())).toEqual([
      "/login",
      "/classRoom",
    ]);
  });
});
