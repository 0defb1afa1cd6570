import { describe, expect, it } from "vitest";
import { colourDistance, Screenshot } from "@lumeno/common/testing/browser";
import { useLiveClasses } from "./useLiveClasses";

const classes = useLiveClasses();

describe("the live session in the page", () => {
  it("shows the connection reconnecting after a drop and connected again", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.joinClass();
    await page.evaluate(() => {
      const label = document.querySelector(".live-classroom")!;
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => seen.push(label.getAttribute("data-connection")!)).observe(label, {
        attributes: true,
      });
    });
    live.server.faults.apply({ kind: "drop" });
    await page.waitForFunction(
      () =>
        (window as unknown as { seen: string[] }).seen.includes("reconnecting") &&
        document.querySelector('[data-connection="connected"][data-ready="true"]') !== null,
      undefined,
      { timeout: 15_000 },
    );
  });

  it("tells the student the connection ended after a close above 4000, and joins again", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.joinClass();
    await page.waitForSelector('.live-classroom[data-live="on"]');
    live.server.faults.apply({ kind: "close", code: 4001 });
    const tip = page.getByText("课堂连接已结束，请重新加入");
    await tip.waitFor({ timeout: 10_000 });
    // the class it shows no more: the message covers the whole classroom
    expect(await page.locator(".live-connection-ended").boundingBox()).toEqual(
      await page.locator(".live-classroom").boundingBox(),
    );
    // on a phone and on a desktop, the way back and the way out are both in sight
    const buttons = [
      [".live-rejoin", [0x01, 0x68, 0xff]],
      // the back button's 40 % black over the tips
      [".classroom__back", [140, 142, 147]],
    ] as const;
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      const shot = await Screenshot.decode(await page.screenshot());
      for (const [selector, colour] of buttons) {
        const box = (await page.locator(selector).boundingBox())!;
        expect(box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
        expect(box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
        const inside = shot.rgb(box.x + 6, box.y + box.height / 2);
        expect(colourDistance(inside, colour), `${selector} at ${viewport.width}`).toBeLessThan(16);
      }
    }
    await page.getByRole("button", { name: "重新加入" }).click();
    await live.waitForReady();
    expect(await tip.count()).toBe(0);
    await page.waitForSelector('.live-classroom[data-live="on"]');
  });

  it("comes back by itself after the service restarted, asking the invitation again", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.joinClass();
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/getMeetConfByInviteCode")) asked.push(r.postData() ?? "");
    });
    await live.restartService();
    const meetingId = live.server.data.inviteCodes[0]!.meetingId;
    await expect
      .poll(() => live.server.live.room(meetingId)?.connections.size ?? 0, { timeout: 20_000 })
      .toBe(1);
    await live.waitForReady();
    expect(await page.locator(".live-connection-ended").count()).toBe(0);
    // the same invitation, from the same device
    expect(asked.length).toBeGreaterThan(0);
    const request = JSON.parse(asked[0]!) as Record<string, string>;
    expect([request.iCode, request.userName]).toEqual([live.inviteCode, "林同学"]);
  });

  it("shows the teacher's shared desk in the board area while it is shared", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.joinClass();
    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    await live.playUntil(() => room.board.shownLayer === 1);
    // the sharer's video plays inside the board area
    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>("[data-recorder] video");
        return video !== null && video.readyState >= 2 && video.videoWidth > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    await live.playUntil(() => room.board.shownLayer !== 1);
    await page.waitForFunction(() => document.querySelector("[data-recorder] video") === null);
  });

  it("shows the end of class by the log-out reason", async () => {
    const live = await classes.open({ logoutReason: 18 });
    await live.joinClass();
    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    await live.playUntil(() => room.ended);
    const dialog = live.page.getByRole("dialog", { name: "直播已结束" });
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole("button", { name: "确定" }).click();
    await live.signInPage().locator('input[name="loginName"]').waitFor();
  });
});
