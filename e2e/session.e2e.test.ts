import { describe, expect, it } from "vitest";
import { useLiveClasses } from "./useLiveClasses";

const classes = useLiveClasses();

describe("the live session in the page", () => {
  it("shows the connection reconnecting after a drop and connected again", async () => {
    const live = await classes.open();
    const { page } = live;
    await page.goto(live.classAddress());
    await live.waitForReady();
    await page.evaluate(() => {
      const label = document.querySelector(".live-connection")!;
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

  it("shows the teacher's shared desk in the board area while it is shared", async () => {
    const live = await classes.open();
    const { page } = live;
    await page.goto(live.classAddress());
    await live.waitForReady();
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
    await live.page.goto(live.classAddress());
    await live.waitForReady();
    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    await live.playUntil(() => room.ended);
    const dialog = live.page.getByRole("alertdialog");
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.textContent()).toContain("直播已结束");
    await dialog.getByRole("button", { name: "确定" }).click();
    await live.page.waitForSelector('input[name="code"]');
  });
});
