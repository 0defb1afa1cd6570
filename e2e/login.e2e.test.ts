/*
 * Signs the demo student in through the real form, once on a phone and once on a desktop, then
 * returns to the sign-in page to see the account remembered. The two layouts differ in what they
 * ask and offer: the phone wants consent first and lists accounts under the name input, while the
 * desktop has no consent and lists them beside the form. Each journey needs its sign-in to succeed
 * before the history can be checked, as that is what puts the account there.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { phoneUserAgent } from "./browser";
import { keepScreenshot } from "./keepScreenshot";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
const toast = (page: Page) => page.locator(".tavro-toast");

async function fill(live: LiveClass, name: string, password: string): Promise<void> {
  const form = live.signInPage();
  await form.locator('input[name="loginName"]').fill(name);
  await form.locator('input[name="password"]').fill(password);
}

/**
 * Without `exact`, Playwright matches any button whose name merely contains these characters.
 */
const signInButton = (live: LiveClass) =>
  live.signInPage().getByRole("button", { name: "登录", exact: true });

describe("signing in on a phone", () => {
  const classes = useLiveClasses({ width: 390, height: 844 }, phoneUserAgent);

  it("asks for consent, signs the demo student in to the class list, and lists the account", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    // Keeps half-loaded pictures out of the screenshot; a broken image has a natural width of 0
    // and would hold the wait until it times out.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await keepScreenshot(page, "login-narrow");
    expect(await live.signInPage().locator(".history-list").count()).toBe(0);

    await fill(live, "student01", "lumeno2026");
    // Pressed without consent on purpose: the answer is a toast and a disabled button, not a
    // sign-in.
    await signInButton(live).click();
    await expect.poll(() => toast(page).textContent()).toBe("请勾选“用户协议”与“隐私政策”");
    expect(await signInButton(live).isDisabled()).toBe(true);
    await live.signInPage().getByRole("button", { name: "同意用户协议与隐私政策" }).click();
    // Playwright's click waits for the button to be enabled, so this also needs the consent to
    // have lifted the disabled state seen above.
    await signInButton(live).click();
    await expect.poll(() => routes(page)).toEqual(["/classList"]);
    expect(await page.evaluate(() => window.__lumenoShell!.loadingShowing())).toBe(false);

    // back at the sign-in page, the account is offered under the empty name input
    await page.evaluate(() => window.__lumenoShell!.goto("/login", { clear: true }));
    const name = live.signInPage().locator('input[name="loginName"]');
    // The name input must have the focus for its list of accounts to drop down.
    await name.focus();
    const selector = page.locator(".history-selector");
    await expect
      .poll(() => selector.locator(".history-selector__row").allTextContents())
      .toEqual(["student01"]);
    const field = (await live.signInPage().locator(".login-field").first().boundingBox())!;
    const box = (await selector.boundingBox())!;
    // The list keeps 24 from both sides of the 390-wide screen, so it runs from 24 to 366, and it
    // starts 4 below the name field, the first `.login-field`.
    expect([box.x, box.x + box.width, box.y]).toEqual([24, 390 - 24, field.y + field.height + 4]);
    await keepScreenshot(page, "login-narrow-history");
    // Choosing an account fills the input and takes the list out of the page, not just out of
    // sight.
    await selector.getByRole("option", { name: "student01" }).click();
    expect(await name.inputValue()).toBe("student01");
    expect(await selector.count()).toBe(0);
    expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});

describe("signing in on a desktop", () => {
  const classes = useLiveClasses({ width: 1440, height: 900 });

  it("signs the demo student in to the tab page, and lists the account beside the form", async () => {
    const live = await classes.open();
    const { page } = live;
    await live.openSignIn();
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await keepScreenshot(page, "login-wide");
    expect(await live.signInPage().locator(".login-consent").count()).toBe(0);
    // No consent step comes between filling and signing in here, as the check above has found none
    // on the page.
    await fill(live, "student01", "lumeno2026");
    await signInButton(live).click();
    await expect.poll(() => routes(page)).toEqual(["/root"]);

    await page.evaluate(() => window.__lumenoShell!.goto("/login", { clear: true }));
    const entry = live.signInPage().locator(".history-list__entry");
    // The desktop's entry shows the student's name, yet picking it has to fill in the login name,
    // `student01`.
    await expect.poll(() => entry.allTextContents()).toEqual(["林小雨"]);
    await entry.click();
    expect(await live.signInPage().locator('input[name="loginName"]').inputValue()).toBe(
      "student01",
    );
    await keepScreenshot(page, "login-wide-history");
    expect(live.consoleLines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
