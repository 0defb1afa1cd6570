// A visitor with an invitation: from the sign-in page's dialog into the class and out again;
// from an address that carries the code and the name, straight into the class; and from an
// address with a wrong code, corrected in the dialog it leaves open.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { useLiveClasses } from "../useLiveClasses";
import { layouts, press } from "../layouts";
import { stepShots } from "./steps";

/**
 * Compared with the end of the address, so the host and the API prefix do not matter.
 */
const inviteRequest = "/balance/getMeetConfByInviteCode";
const wrongText = "邀请码错误";
const patiently = { timeout: 15_000 };

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const dialogs = (page: Page) => page.evaluate(() => window.__lumenoShell!.dialogs());
const inviteDialog = (page: Page) => page.getByRole("dialog", { name: "邀请码加入课堂" });
/**
 * Without `exact` the name would match as a part, and a button with a longer label containing
 * these characters could be found too.
 */
const confirm = (dialog: Locator) => dialog.getByRole("button", { name: "确定", exact: true });

const cards = {
  phone: { width: 320, height: 320 },
  desktop: { width: 390, height: 320 },
};

describe.each(layouts)("a visitor by invitation on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  it("joins from the sign-in page's dialog into the live class, and leaves", async () => {
    const shot = stepShots(`invitation-${layout.name}-dialog`);
    const live = await classes.open();
    const { page } = live;
    // The wait begins before the page opens and its 15 s run from here, not from the press of the
    // button. The answer is kept in the promise and read once the class is on.
    const answered = page.waitForResponse((r) => r.url().endsWith(inviteRequest), patiently);
    await live.openSignIn();
    await shot(page, "sign-in");
    await press(layout, live.signInPage().getByRole("button", { name: "邀请码加入课堂" }));
    const dialog = inviteDialog(page);
    const card = await dialog.locator("form").boundingBox();
    expect([card!.width, card!.height]).toEqual([cards[layout.name].width, 320]);
    // centred
    expect(Math.abs(card!.x * 2 + card!.width - layout.viewport.width)).toBeLessThanOrEqual(1);
    expect(await dialog.locator("input[name=code]").getAttribute("inputmode")).toBe("numeric");
    await shot(page, "empty");

    await dialog.locator('input[name="nickname"]').fill("林同学");
    // The first five characters here and the last one below make up the whole code only if it has
    // six. One short, the confirm button must still be disabled.
    await dialog.locator('input[name="code"]').fill(live.inviteCode.slice(0, 5));
    expect(await confirm(dialog).isDisabled()).toBe(true);
    await dialog.locator('input[name="code"]').press(live.inviteCode.at(-1)!);
    expect(await confirm(dialog).isEnabled()).toBe(true);
    await shot(page, "filled");
    // Enter in the code presses "确定"
    await dialog.locator('input[name="code"]').press("Enter");
    await live.skipDeviceCheck();
    await live.waitForReady();
    // The class lies on top of the sign-in page, which is why the way back further down ends
    // there.
    expect(await routes(page)).toEqual(["/login", "/classRoom"]);
    expect(await dialogs(page)).toEqual([]);
    await page.waitForSelector('.live-classroom[data-live="on"]', patiently);
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 3);
    await shot(page, "class");
    // the classroom keeps the invitation, to ask it again should the service lose the ticket
    expect((await page.evaluate(() => window.__lumenoShell!.params())).at(-1)).toMatchObject({
      inviteMode: true,
      code: live.inviteCode,
      nickname: "林同学",
    });

    // Neither the session ticket of the address nor the RTC token is shown or logged.
    const { obj } = (await (await answered).json()) as { obj: { url: string; query: string } };
    const ticket = new URLSearchParams(obj.query).get("ticket")!;
    // The frame is one letter followed by a JSON array. From `c[108,1,2,3,"t"]`, `slice(1)` leaves
    // `[108,1,2,3,"t"]`, and index 4 gives "t".
    const notice = live.framesReceived.find((f) => f.startsWith("c[108"))!;
    const rtcToken = (JSON.parse(notice.slice(1)) as unknown[])[4] as string;
    // An empty value is contained in every text and a very short one could turn up by chance, so
    // the lengths are checked before the search.
    expect(ticket.length).toBeGreaterThan(8);
    expect(rtcToken.length).toBeGreaterThan(8);
    const shown = await page.evaluate(() => document.body.innerText);
    for (const secret of [ticket, rtcToken]) {
      expect(shown).not.toContain(secret);
      expect(live.consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }

    // Looked up while the visitor is inside and kept, so that the same room can be asked again
    // after leaving.
    const room = live.server.live.room(live.server.data.inviteCodes[0]!.meetingId)!;
    expect(room.connections.size).toBe(1);
    await press(layout, page.locator(".classroom__back"));
    await live.signInPage().locator('input[name="loginName"]').waitFor(patiently);
    // Polled, since the service learns of the closed connection some time after the page has gone
    // back.
    await expect.poll(() => room.connections.size, patiently).toBe(0);
    await shot(page, "left");
    expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });

  it("opens from an invitation address at once, the name cut between characters, and leaving leads to sign-in", async () => {
    const shot = stepShots(`invitation-${layout.name}-address`);
    const live = await classes.open();
    const { page } = live;
    // The address itself sets off the request while the page loads, so the wait must stand before
    // `goto`.
    const asked = page.waitForRequest((r) => r.url().endsWith(inviteRequest), patiently);
    // Nine characters and two emoji: 11 characters, but 13 UTF-16 units, as each emoji takes two.
    // The name sent keeps ten characters, which are 11 units. A cut after ten units would leave
    // half of the first emoji at the end.
    await page.goto(live.classAddress("一二三四五六七八九😀😀"));
    await live.skipDeviceCheck();
    await live.waitForReady();
    const sent = JSON.parse((await asked).postData()!) as { userName: string };
    expect(sent.userName).toBe("一二三四五六七八九😀");
    // opened as the sign-in page's invitation opens it, the address's code out of sight
    expect(await routes(page)).toEqual(["/login", "/classRoom"]);
    // The query is part of the comparison, so a code or name left in the address bar fails.
    expect(await page.evaluate(() => location.pathname + location.search)).toBe("/classRoom");
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 3);
    await shot(page, "class");
    await press(layout, page.locator(".classroom__back"));
    await expect.poll(() => routes(page), patiently).toEqual(["/login"]);
    await live.signInPage().locator('input[name="loginName"]').waitFor(patiently);
    await shot(page, "left");
  });

  it("keeps an address's wrong code in the dialog, says so, and joins once it is corrected", async () => {
    const shot = stepShots(`invitation-${layout.name}-wrong-code`);
    const live = await classes.open();
    const { page } = live;
    // The second argument takes the place of the valid code. The text is then expected in two
    // places, the toast and the dialog's own error line.
    await page.goto(live.classAddress("访客", "999999"));
    const dialog = inviteDialog(page);
    await page.locator(".tavro-toast", { hasText: wrongText }).waitFor(patiently);
    await expect
      .poll(() => dialog.locator(".invite-code__error").textContent(), patiently)
      .toBe(wrongText);
    // The name from the address is still filled in, so correcting the code is enough to join.
    expect(await dialog.locator("input[name=nickname]").inputValue()).toBe("访客");
    expect(await dialogs(page)).toEqual(["邀请码加入课堂"]);
    expect(await routes(page)).toEqual(["/login"]);
    await shot(page, "wrong-code");

    // `fill` replaces the whole field, so nothing of "999999" remains before the new code.
    await dialog.locator("input[name=code]").fill(live.inviteCode);
    await press(layout, confirm(dialog));
    await live.skipDeviceCheck();
    await live.waitForReady();
    // One "/login" beneath the class: the failed attempt has left no further page in the history.
    expect(await routes(page)).toEqual(["/login", "/classRoom"]);
    await shot(page, "class");
  });
});
