import { describe, expect, it } from "vitest";
import { colourDistance, Screenshot } from "@lumeno/common/testing/browser";
import { useLiveClasses } from "./useLiveClasses";

const classes = useLiveClasses();

describe("the live session in the page", () => {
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
    // Both sizes are tried on the same ended session, so the message has to lay itself out again
    // without being reopened.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      const shot = await Screenshot.decode(await page.screenshot());
      // Black at 40 % leaves 0.6 of what is behind it, so 140, 142, 147 stand for a background of
      // about 233, 237, 245.
      for (const [selector, colour] of buttons) {
        const box = (await page.locator(selector).boundingBox())!;
        expect(box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
        expect(box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
        // Taken 6 in from the left edge at half height, to read the button's fill and not its
        // label.
        const inside = shot.rgb(box.x + 6, box.y + box.height / 2);
        expect(colourDistance(inside, colour), `${selector} at ${viewport.width}`).toBeLessThan(16);
      }
    }
    await page.getByRole("button", { name: "重新加入" }).click();
    await live.waitForReady();
    // Read once after the class is ready again: the message must not outlive the new connection.
    expect(await tip.count()).toBe(0);
    await page.waitForSelector('.live-classroom[data-live="on"]');
  });

  it("tells the student the connection ended when the service never answers the log-in, and joins again", async () => {
    const live = await classes.open({ faults: [{ kind: "loginUnanswered", times: 3 }] });
    const { page } = live;
    // the socket's time-outs and the waits between the log-ins pass on the page's clock
    await page.clock.install();
    await page.goto(live.classAddress());
    await live.skipDeviceCheck();
    const connecting = page.getByText("正在连接，请稍后");
    await connecting.waitFor({ timeout: 15_000 });
    await page.waitForSelector('[data-connection="connected"]', { timeout: 15_000 });
    const tip = page.getByText("课堂连接已结束，请重新加入");
    for (let s = 0; (await tip.count()) === 0; s++) {
      if (s > 90) throw new Error("still connecting 90 s after the log-in");
      await page.clock.runFor(1_000);
    }
    // what the student sees in the middle of the class is the end of the connection
    const middle = await page.evaluate(() => {
      const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return at?.closest(".live-connection-ended") !== null;
    });
    expect(middle).toBe(true);
    // the class has not ended: the connection has, and the way back is offered
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(live.framesReceived.filter((f) => f.startsWith("c[108,"))).toEqual([]);
    await page.getByRole("button", { name: "重新加入" }).click();
    await live.waitForReady();
    expect(await tip.count()).toBe(0);
  });

  it("shows the teacher's shared desk in the board area while it is shared", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.joinClass();
    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    // Plays the class on until the room itself shows layer 1; looking for the video earlier would
    // race the lesson.
    await live.playUntil(() => room.board.shownLayer === 1);
    // the sharer's video plays inside the board area
    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>("[data-recorder] video");
        // A `readyState` of 2 or more means a frame is there to show, and the width that its size
        // is known, so an empty video element does not pass.
        return video !== null && video.readyState >= 2 && video.videoWidth > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    await live.playUntil(() => room.board.shownLayer !== 1);
    // The end of sharing has to remove the video from the page; hiding it would not be enough.
    await page.waitForFunction(() => document.querySelector("[data-recorder] video") === null);
  });

  it("shows the end of class by the log-out reason", async () => {
    const live = await classes.open({ logoutReason: 18 });
    await live.joinClass();
    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    // The dialog is awaited only once the room has ended, so its 10 seconds are not spent on the
    // lesson itself.
    await live.playUntil(() => room.ended);
    const dialog = live.page.getByRole("dialog", { name: "直播已结束" });
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole("button", { name: "确定" }).click();
    // Confirming the dialog must lead out of the class, back to the sign-in form.
    await live.signInPage().locator('input[name="loginName"]').waitFor();
  });
});
