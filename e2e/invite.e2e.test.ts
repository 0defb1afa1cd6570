/*
 * Takes the invitation dialog through failed, successful and abandoned joins in a desktop window.
 * Failures come from an unknown code, from faults set on the server or from a stopped server, and
 * all go through submitForError, which compares the form before and after. The successful joins go
 * on through the device check into the classroom, and one of them also checks the nickname in the
 * request itself.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { FaultRequest } from "@lumeno/devserver";
import { keepScreenshot } from "./keepScreenshot";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const inviteRequest = "/balance/getMeetConfByInviteCode";
const wrongText = "邀请码错误";
const networkText = "网络异常，请稍后重试";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const dialogs = (page: Page) => page.evaluate(() => window.__lumenoShell!.dialogs());
const inviteDialog = (page: Page) => page.getByRole("dialog", { name: "邀请码加入课堂" });
const confirm = (dialog: Locator) => dialog.getByRole("button", { name: "确定", exact: true });

/** The boxes of the card and everything on it, to see that nothing moved. */
async function layoutOf(dialog: Locator) {
  const selectors = ["form", "input[name=nickname]", "input[name=code]", ".invite-code__buttons"];
  return Promise.all(selectors.map((s) => dialog.locator(s).boundingBox()));
}

/** The nicknames the service was sent, in order. */
function sentNames(page: Page): string[] {
  // Returned empty and filled as requests go out, so this has to be called before the form is
  // submitted.
  const names: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(inviteRequest)) {
      names.push((JSON.parse(request.postData()!) as { userName: string }).userName);
    }
  });
  return names;
}

describe("joining by invitation code on a desktop", () => {
  const classes = useLiveClasses({ width: 1440, height: 900 });

  /** Submits the filled form; checks the texts shown, the loading closed and the form kept. */
  async function submitForError(live: LiveClass, code: string, text: string): Promise<void> {
    const { page } = live;
    const dialog = inviteDialog(page);
    // Measured before the click, so that an error text pushing the fields or buttons about shows
    // up as a difference.
    const before = await layoutOf(dialog);
    await confirm(dialog).click();
    await expect
      .poll(() => dialog.locator(".invite-code__error").textContent(), { timeout: 15_000 })
      .toBe(text);
    // one toast, with the same text
    await page.locator(".tavro-toast", { hasText: text }).waitFor();
    // The whole list is compared, so a second toast would fail even with the same text.
    expect(await page.locator(".tavro-toast").allTextContents()).toEqual([text]);
    expect(await layoutOf(dialog)).toEqual(before);
    // The invitation dialog alone is left, so a loading dialog still open would fail here.
    expect(await dialogs(page)).toEqual(["邀请码加入课堂"]);
    expect(await dialog.locator('input[name="code"]').inputValue()).toBe(code);
    // The nickname is fixed here, so callers have to fill the form with this one.
    expect(await dialog.locator('input[name="nickname"]').inputValue()).toBe("林同学");
    expect(await confirm(dialog).isEnabled()).toBe(true);
    expect(await routes(page)).toEqual(["/login"]);
  }

  it.each<{ what: string; text: string; code?: string; faults?: FaultRequest[] }>([
    { what: "a code no class has", text: wrongText, code: "999999" },
    {
      what: "an answer that is not JSON",
      text: wrongText,
      faults: [{ kind: "http", mode: "garbled", path: inviteRequest }],
    },
    {
      what: "a failing service",
      text: networkText,
      faults: [{ kind: "http", mode: "500", path: inviteRequest }],
    },
  ])("says $text for $what and keeps the form as it was", async ({ code, text, faults }) => {
    const live = await classes.open({ faults });
    // Rows without a code use the class's valid one, so the failure can come only from the fault.
    const typed = code ?? live.inviteCode;
    await live.fillInvitation("林同学", typed);
    await submitForError(live, typed, text);
    if (text === wrongText) await keepScreenshot(live.page, "invite-desktop-error");
  });

  it("says only that the network failed when the service cannot be reached", async () => {
    const live = await classes.open();
    await live.fillInvitation();
    // Stopped once the form is filled, so that opening the page still works and the submit is what
    // fails.
    await live.server.stop();
    await submitForError(live, live.inviteCode, networkText);
  });

  it("takes pinyin through an input method, and at most ten characters a person sees", async () => {
    const live = await classes.open();
    const { page } = live;
    const dialog = await live.fillInvitation("", live.inviteCode);
    const nickname = dialog.locator("input[name=nickname]");
    await nickname.focus();
    // Key presses can't imitate an input method; the DevTools protocol can set a composition and
    // commit it, as an input method does.
    const ime = await page.context().newCDPSession(page);
    // Unfinished pinyin has to stay in the field as typed, its inner space included, or the
    // composition would break.
    for (const text of ["l", "lin", "lin t"]) {
      await ime.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
      expect(await nickname.inputValue()).toBe(text);
    }
    // Committing replaces the composition "lin t" instead of adding to it.
    await ime.send("Input.insertText", { text: "林同" });
    expect(await nickname.inputValue()).toBe("林同");
    await nickname.pressSequentially("学一二三四五");
    // The field holds 8 characters here. The face makes 9 and the family 10, so the flag is
    // dropped whole. Counted in UTF-16 units the kept name would be 8 + 2 + 8 = 18, so the limit
    // goes by what a person sees as one character.
    await ime.send("Input.insertText", { text: "😀👨‍👩‍👧🇨🇳" });
    expect(await nickname.inputValue()).toBe("林同学一二三四五😀👨‍👩‍👧");
    await ime.send("Input.insertText", { text: "😀" });
    expect(await nickname.inputValue()).toBe("林同学一二三四五😀👨‍👩‍👧");
    await nickname.press("Home");
    // The field is full, so a space at the front must neither get in nor push the last character
    // out.
    await nickname.press(" ");
    expect(await nickname.inputValue()).toBe("林同学一二三四五😀👨‍👩‍👧");
    const sent = sentNames(page);
    await confirm(dialog).click();
    await live.skipDeviceCheck();
    await live.waitForReady();
    // One request, carrying the joined emoji uncut.
    expect(sent).toEqual(["林同学一二三四五😀👨‍👩‍👧"]);
  });

  it("joins from the class list as the signed-in student, whose name is fixed", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.signIn(false);
    await expect.poll(() => routes(page)).toEqual(["/root"]);
    const list = page.locator('.tavro-route:not([hidden]) [data-page="ClassListPage"]');
    await list.getByRole("button", { name: "邀请码加入课堂" }).click();
    const dialog = inviteDialog(page);
    const nickname = dialog.locator('input[name="nickname"]');
    // Value and state are compared together: the name is filled in from the account and can't be
    // edited, so just the code is typed.
    expect([await nickname.inputValue(), await nickname.isDisabled()]).toEqual(["林小雨", true]);
    await dialog.locator('input[name="code"]').fill(live.inviteCode);
    await keepScreenshot(page, "invite-desktop-preset");
    await confirm(dialog).click();
    await live.skipDeviceCheck();
    await live.waitForReady();
    // The class opens on top of the list rather than the sign-in page, so the list is what lies
    // beneath it.
    expect(await routes(page)).toEqual(["/root", "/classRoom"]);
  });

  it.each(["关闭", "取消"])("closes on %s and stays on the sign-in page", async (label) => {
    const live = await classes.open();
    const dialog = await live.fillInvitation();
    await dialog.getByRole("button", { name: label, exact: true }).click();
    // Polled because the dialog may take a moment to leave the shell's list after the click.
    await expect.poll(() => dialogs(live.page)).toEqual([]);
    expect(await routes(live.page)).toEqual(["/login"]);
  });
});
