import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import type { FaultRequest } from "@lumeno/devserver";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const classes = useLiveClasses();

describe("joining by invitation code", () => {
  it("joins from the sign-in page's dialog, reaches connected and ready, and leaves on request", async () => {
    const live = await classes.open();
    const { page } = live;
    const answered = page.waitForResponse((r) => r.url().endsWith("/getMeetConfByInviteCode"));
    const dialog = await live.fillInvitation("林同学", live.inviteCode.slice(0, 5));
    expect(await dialog.locator('button[type="submit"]').isDisabled()).toBe(true);
    await dialog.locator('input[name="code"]').fill(live.inviteCode);
    await dialog.locator('button[type="submit"]').click();
    await live.waitForReady();
    expect(await page.evaluate(() => window.__lumenoShell!.routes())).toEqual([
      "/login",
      "/classRoom",
    ]);
    expect(await page.evaluate(() => window.__lumenoShell!.dialogs())).toEqual([]);
    expect(await page.locator(".live-classroom").getAttribute("data-connection")).toBe("connected");
    await page.waitForSelector('.live-classroom[data-live="on"]');
    // the classroom keeps the invitation, to ask it again should the service lose the ticket
    expect((await page.evaluate(() => window.__lumenoShell!.params())).at(-1)).toMatchObject({
      inviteMode: true,
      code: live.inviteCode,
      nickname: "林同学",
    });

    // Neither the session ticket of the address nor the RTC token is shown or logged.
    const { obj } = (await (await answered).json()) as { obj: { url: string; query: string } };
    const ticket = new URLSearchParams(obj.query).get("ticket")!;
    const notice = live.framesReceived.find((f) => f.startsWith("c[108"))!;
    const rtcToken = (JSON.parse(notice.slice(1)) as unknown[])[4] as string;
    expect(ticket.length).toBeGreaterThan(8);
    expect(rtcToken.length).toBeGreaterThan(8);
    const shown = await page.evaluate(() => document.body.innerText);
    for (const secret of [ticket, rtcToken]) {
      expect(shown).not.toContain(secret);
      expect(live.consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }

    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    expect(room.connections.size).toBe(1);
    await page.click(".classroom__back");
    await live.signInPage().locator('input[name="loginName"]').waitFor();
    await expect.poll(() => room.connections.size, { timeout: 5_000 }).toBe(0);
  });

  /** Submits the filled form and checks it failed and stayed as it was; answers the alert. */
  async function submitForError(
    live: LiveClass,
    dialog: Locator,
    code: string,
  ): Promise<string | null> {
    await dialog.locator('button[type="submit"]').click();
    const alert = dialog.getByRole("alert");
    await alert.waitFor({ timeout: 15_000 });
    const text = await alert.textContent();
    expect(text).toContain("邀请码错误");
    expect(await dialog.locator('input[name="code"]').inputValue()).toBe(code);
    expect(await dialog.locator('input[name="nickname"]').inputValue()).toBe("林同学");
    expect(await dialog.locator('button[type="submit"]').isEnabled()).toBe(true);
    expect(await live.page.evaluate(() => window.__lumenoShell!.routes())).toEqual(["/login"]);
    return text;
  }

  const inviteRequest = "/balance/getMeetConfByInviteCode";
  it.each<{ what: string; code?: string; faults?: FaultRequest[] }>([
    { what: "a code no class has", code: "999999" },
    { what: "a failing service", faults: [{ kind: "http", mode: "500", path: inviteRequest }] },
  ])("shows a clear error for $what and keeps the form", async ({ code, faults }) => {
    const live = await classes.open({ faults });
    const typed = code ?? live.inviteCode;
    const dialog = await live.fillInvitation("林同学", typed);
    await submitForError(live, dialog, typed);
  });

  it("shows a clear error with a network hint for an unreachable service and keeps the form", async () => {
    const live = await classes.open();
    const dialog = await live.fillInvitation();
    await live.server.stop();
    expect(await submitForError(live, dialog, live.inviteCode)).toContain("网络异常，请稍后重试");
  });

  it("closes the dialog on its close button and stays on the sign-in page", async () => {
    const live = await classes.open();
    const dialog = await live.fillInvitation();
    await dialog.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => live.page.evaluate(() => window.__lumenoShell!.dialogs())).toEqual([]);
    expect(await live.page.evaluate(() => window.__lumenoShell!.routes())).toEqual(["/login"]);
  });

  it("opens straight into class from an address with the code and a name", async () => {
    const live = await classes.open();
    await live.page.goto(live.classAddress("访客"));
    await live.waitForReady();
  });
});
