import { describe, expect, it } from "vitest";
import type { FaultRequest } from "@lumeno/devserver";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const classes = useLiveClasses();

describe("joining by invitation code", () => {
  it("joins from the form, reaches connected and ready, and leaves on request", async () => {
    const live = await classes.open();
    const { page } = live;
    const answered = page.waitForResponse((r) => r.url().endsWith("/getMeetConfByInviteCode"));
    await page.goto(live.server.url);
    await page.fill('input[name="nickname"]', "林同学");
    await page.fill('input[name="code"]', live.inviteCode.slice(0, 5));
    expect(await page.isDisabled('button[type="submit"]')).toBe(true);
    await page.fill('input[name="code"]', live.inviteCode);
    await page.click('button[type="submit"]');
    await live.waitForReady();
    expect(await page.textContent(".live-connection")).toContain("已连接");
    await page.waitForSelector('[data-live="on"]');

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
    await page.click(".live-leave");
    await page.waitForSelector('input[name="code"]');
    expect(await page.inputValue('input[name="code"]')).toBe(live.inviteCode);
    await expect.poll(() => room.connections.size, { timeout: 5_000 }).toBe(0);
  });

  async function fillForm(live: LiveClass, code: string): Promise<void> {
    await live.page.goto(live.server.url);
    await live.page.fill('input[name="nickname"]', "林同学");
    await live.page.fill('input[name="code"]', code);
  }

  /** Submits the filled form and checks it failed and stayed as it was; answers the alert. */
  async function submitForError(live: LiveClass, code: string): Promise<string | null> {
    const { page } = live;
    await page.click('button[type="submit"]');
    const alert = page.getByRole("alert");
    await alert.waitFor({ timeout: 15_000 });
    const text = await alert.textContent();
    expect(text).toContain("邀请码错误");
    expect(await page.inputValue('input[name="code"]')).toBe(code);
    expect(await page.inputValue('input[name="nickname"]')).toBe("林同学");
    expect(await page.isEnabled('button[type="submit"]')).toBe(true);
    return text;
  }

  const inviteRequest = "/balance/getMeetConfByInviteCode";
  it.each<{ what: string; code?: string; faults?: FaultRequest[] }>([
    { what: "a code no class has", code: "999999" },
    { what: "a failing service", faults: [{ kind: "http", mode: "500", path: inviteRequest }] },
  ])("shows a clear error for $what and keeps the form", async ({ code, faults }) => {
    const live = await classes.open({ faults });
    const typed = code ?? live.inviteCode;
    await fillForm(live, typed);
    await submitForError(live, typed);
  });

  it("shows a clear error with a network hint for an unreachable service and keeps the form", async () => {
    const live = await classes.open();
    await fillForm(live, live.inviteCode);
    await live.server.stop();
    expect(await submitForError(live, live.inviteCode)).toContain("网络异常，请稍后重试");
  });

  it("opens straight into class from an address with the code and a name", async () => {
    const live = await classes.open();
    await live.page.goto(live.classAddress("访客"));
    await live.waitForReady();
  });
});
