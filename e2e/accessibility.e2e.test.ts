// Every page and dialog of the client checked with axe-core in both layouts. The counts of each
// check, minor ones too, are printed for the record; a serious or critical finding fails.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { lessonFiles } from "@lumeno/devserver";
import { checkPage, describeReport, type KeptColour } from "./axeCheck";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";
import { layouts } from "./layouts";
import { devicesRefused, noDevices } from "./pageDevices";

/** Texts whose colours are fixed for this client and fall short of 4.5:1; listed, not failed. */
const keptColours: KeptColour[] = [
  {
    selector: '[role="tab"][aria-selected="false"] .tavro-text-tab-label',
    why: 'the class lists\' tab not chosen, "#B0B3BB" on white: 2.1:1',
  },
];

/**
 * For waits on a page load or an answer of the service; waits without it keep Playwright's
 * default.
 */
const patiently = { timeout: 15_000 };
const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

async function goto(page: Page, name: string): Promise<void> {
  // The name goes in as an argument because the callback runs in the page, where the test's
  // variables do not exist.
  await page.evaluate((n) => window.__lumenoShell!.goto(n), name);
  // Holds as soon as the route is anywhere in the list, so a caller that needs it visible has to
  // wait for that itself.
  await expect.poll(() => routes(page)).toContain(name);
}

/** Waits until every picture has loaded and the page has painted twice. */
async function settled(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, so a broken one does not hold up
  // the check; a page without pictures passes at once.
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete),
    undefined,
    patiently,
  );
  // The second callback is requested only from within the first, so a whole frame lies between
  // them and changes made just before are on screen when axe reads the colours.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Plays the lesson a quarter second at a time until the page shows what `shown` asks for. */
async function playUntilShown(live: LiveClass, shown: () => boolean, what: string): Promise<void> {
  // The page is asked before each step, so a state already reached plays nothing. `shown` is sent
  // to the page and may use only the page's globals.
  for (let t = 0; !(await live.page.evaluate(shown)); t += 250) {
    // `t` counts lesson time, not waiting time. The step at t = 90,000 is still played, so the
    // error comes after 361 steps, or 90,250 ms of lesson.
    if (t > 90_000) throw new Error(`not ${what} after a minute and a half of lesson`);
    await live.play(250);
  }
}

// Each layout runs the whole set of tests. `first` is the one route expected to be open after
// signing in on that layout.
describe.each(layouts)(
  "accessibility on a $name",
  ({ name, viewport, userAgent, classPage: first }) => {
    const phone = name === "phone";
    const classes = useLiveClasses(viewport, userAgent, { camera: true, touch: phone });
    // Playwright's `tap` works only in a context with touch enabled, so this choice and the
    // `touch` option above must stay on the same condition.
    const press = (target: Locator) => (phone ? target.tap() : target.click());

    /** Checks the page as it is now and prints the counts; no serious or critical finding. */
    async function check(page: Page, what: string): Promise<void> {
      // Checking earlier could measure half-loaded pictures or colours that are still changing.
      await settled(page);
      const report = await checkPage(page, keptColours);
      console.log(`axe ${name} ${what}: ${describeReport(report)}`);
      // Findings of lesser impact go no further than the printed line.
      const grave = report.findings.filter(
        (f) => f.impact === "serious" || f.impact === "critical",
      );
      // A soft expectation marks the test as failed but lets it go on, so findings on one page do
      // not hide those of the pages after it.
      expect.soft(grave, `${what} on a ${name}`).toEqual([]);
    }

    it("the sign-in page, the invitation dialog, the legal pages and the environment page", async () => {
      const live = await classes.open();
      const { page } = live;
      await live.openSignIn();
      await check(page, "sign-in");
      const form = live.signInPage();
      // Consent is given on the phone layout only, the same condition the other tests pass to
      // `signIn`.
      if (phone) await press(form.getByRole("button", { name: "同意用户协议与隐私政策" }));
      await form.locator('input[name="loginName"]').fill("student01");
      // The demo student's login name with a wrong password, so that the service refuses it and
      // the failure text appears.
      await form.locator('input[name="password"]').fill("not-the-password");
      await press(form.getByRole("button", { name: "登录", exact: true }));
      await form
        .locator(".login-inputs__failure", { hasText: "用户名或密码错误" })
        .waitFor(patiently);
      // the toast with the same words, once it has faded in
      await page
        .locator(".tavro-toast")
        .evaluate((toast) => Promise.all(toast.getAnimations().map((a) => a.finished)));
      await check(page, "sign-in, the password refused");
      await press(live.signInPage().getByRole("button", { name: "邀请码加入课堂" }));
      const dialog = page.getByRole("dialog", { name: "邀请码加入课堂" });
      await dialog.waitFor();
      await check(page, "invitation dialog");
      await dialog.locator('input[name="nickname"]').fill("林同学");
      await dialog.locator('input[name="code"]').fill("999999");
      await press(dialog.getByRole("button", { name: "确定", exact: true }));
      await dialog.locator(".invite-code__error", { hasText: "邀请码错误" }).waitFor(patiently);
      await check(page, "invitation dialog, refused");
      await press(dialog.getByRole("button", { name: "关闭", exact: true }));
      // The dialog must be gone from the shell's list before the routes change, or it would be
      // checked along with the next page.
      await expect.poll(() => page.evaluate(() => window.__lumenoShell!.dialogs())).toEqual([]);

      for (const [route, title] of [
        ["/login/agreement", "agreement"],
        ["/login/privacy", "privacy policy"],
        ["/test", "environment page"],
      ] as const) {
        await goto(page, route);
        // Pages that are not shown stay in the document as hidden routes, so being in the route
        // list is not enough; this waits until the route is the visible one.
        await page.locator(`.tavro-route:not([hidden])[data-route="${route}"]`).waitFor();
        await check(page, title);
      }
      await press(page.getByRole("button", { name: /^environment: / }));
      await page.getByRole("listbox", { name: "environment" }).waitFor();
      await check(page, "environment page, its list open");
    });

    it("the shell's dialog, loading indicator and toast, and the update offer", async () => {
      // Only this class is opened with the two versions. The second class below goes without them,
      // so that no offer covers its dialogs.
      const live = await classes.open({ updateMinVersion: "1.12.0", updateCurVersion: "1.12.0" });
      const { page } = live;
      await page.goto(live.server.url);
      const offer = page.locator("dialog[open]", { hasText: "发现新版本" });
      await offer.waitFor(patiently);
      await check(page, "update offer");
      // a package is downloaded on an Android phone only; a desktop loads the newest client
      if (phone) {
        await press(offer.getByRole("button", { name: "立即升级" }));
        await page.locator(".update-dialog__text").waitFor();
        await check(page, "update download");
      }

      // the standard dialog and the rest over a page with no update to offer
      const plain = await classes.open();
      // Also waits until `__lumenoShell` exists, which the calls below need.
      await plain.openSignIn();
      await plain.page.evaluate(() =>
        window.__lumenoShell!.showDialog({
          title: "是否退出Lumeno？",
          content: "退出后课堂将结束",
          confirmText: "确定",
          cancelText: "取消",
        }),
      );
      await plain.page.getByRole("dialog", { name: "是否退出Lumeno？" }).waitFor();
      await check(plain.page, "standard dialog");
      // The standard dialog is left open on purpose: the toast is to be checked above it.
      await plain.page.evaluate(() => window.__lumenoShell!.toast("你的帐号已在别处登录"));
      await plain.page.locator(".tavro-toast").waitFor();
      await check(plain.page, "toast over a dialog");
      await plain.page.evaluate(() => window.__lumenoShell!.showLoading(true));
      await plain.page.locator('dialog[open][aria-label="加载中"]').waitFor();
      await check(plain.page, "loading indicator");
    });

    it("the class list's two tabs, the profile with its sign-out question, and the login history", async () => {
      const live = await classes.open();
      const { page } = live;
      await live.signIn(phone);
      // An exact match: the sign-in route must have left the list, not merely be covered by the
      // class list.
      await expect.poll(() => routes(page), patiently).toEqual([first]);
      const list = page.locator('[data-page="ClassListPage"]');
      await list.locator(".class-card").first().waitFor(patiently);
      await check(page, "class list, unfinished");
      await press(list.getByRole("tab", { name: "已结束课堂" }));
      await list.locator(".class-card").first().waitFor(patiently);
      await check(page, "class list, finished");
      if (!phone) {
        await press(list.getByRole("button", { name: "邀请码加入课堂" }));
        const dialog = page.getByRole("dialog", { name: "邀请码加入课堂" });
        await dialog.waitFor();
        await check(page, "invitation dialog, the name fixed");
        await press(dialog.getByRole("button", { name: "取消" }));
      }

      // The two layouts reach the same profile page by different controls.
      if (phone) await press(list.getByRole("button", { name: "个人信息" }));
      else await press(page.getByRole("tab", { name: "我的" }));
      const profile = page.locator('[data-page="MyPage"]');
      await profile.locator(".my-page__name").waitFor(patiently);
      await check(page, "profile");
      await press(profile.getByRole("button", { name: "退出登录" }));
      const question = page.getByRole("dialog", { name: "确定要退出当前登录吗？" });
      await question.waitFor();
      await check(page, "sign-out question");
      await press(question.getByRole("button", { name: "确定" }));

      await live.signInPage().locator('input[name="loginName"]').waitFor(patiently);
      // The history exists because of the sign-in at the start of this test. On a phone it opens
      // when the login name gets the focus; on the other layout its entries show without that.
      if (phone) {
        await live.signInPage().locator('input[name="loginName"]').focus();
        await page.locator(".history-selector").waitFor();
      } else {
        await live.signInPage().locator(".history-list__entry").first().waitFor();
      }
      await check(page, "sign-in with the login history");
    });

    it("the class list that could not load, and its page that could not load", async () => {
      const path = "/liveclass/tk/liveclass/getStudentLiveClassList";
      // The fault is used up by one request: the first load of the list fails, and the retry below
      // gets a normal answer.
      const live = await classes.open({ faults: [{ kind: "http", mode: "500", path, times: 1 }] });
      const { page } = live;
      await live.signIn(phone);
      const list = page.locator('[data-page="ClassListPage"]');
      const retry = list.getByRole("button", { name: "重试" });
      await retry.waitFor(patiently);
      await check(page, "class list, failed");
      await press(retry);
      await list.locator(".class-card").first().waitFor(patiently);

      await press(list.getByRole("tab", { name: "已结束课堂" }));
      await list.locator(".class-card").first().waitFor(patiently);
      // Set only now, after the first page of finished classes has loaded. Set before the tab was
      // pressed, that first page would have used up the single failure and the request for more
      // would have succeeded.
      live.server.faults.apply({ kind: "http", mode: "500", path, times: 1 });
      // The button is scrolled to and not pressed; bringing it into view is enough for the next
      // page to be requested, and that request meets the fault.
      await list.getByRole("button", { name: /点击加载更多/ }).scrollIntoViewIfNeeded();
      await list.getByRole("button", { name: "加载失败，点击重试" }).waitFor(patiently);
      await check(page, "class list, a page failed");
    });

    it("the device check before class: the devices open, refused and missing", async () => {
      for (const [what, devices] of [
        ["open", undefined],
        ["refused", devicesRefused],
        ["missing", noDevices],
      ] as const) {
        // A fresh page for each case, since an init script stays with its page for every later
        // load.
        const live = await classes.open();
        // Must come before `goto`: an init script takes effect only in documents loaded after it
        // was added.
        if (devices) await live.page.addInitScript(devices);
        await live.page.goto(live.classAddress());
        const dialog = live.deviceCheck();
        // The level meter stands for devices that opened; the button to check again stands for
        // both failures.
        const shown = devices
          ? dialog.getByRole("button", { name: "重新检测" })
          : dialog.getByRole("meter");
        await shown.waitFor(patiently);
        await check(live.page, `device check, devices ${what}`);
      }
    });

    it("the classroom: the board, its windows, the shared desk, the broadcast off and the end", async () => {
      const live = await classes.open({ lesson: lessonFiles.classroom, logoutReason: 3 });
      const { page } = live;
      await page.goto(live.classAddress("林同学"));
      await live.skipDeviceCheck();
      await live.waitForReady();
      // Reads the strokes from the service, not from the page, and stops once three are finished,
      // so the board is not empty when checked.
      await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 3);
      await page.locator('[data-window="smallScreenWidget"]').waitFor(patiently);
      // The lesson runs on the manual clock and stands still during a check, so the page cannot
      // move on to its next state while axe reads it.
      await check(page, "classroom, board and the teacher's window");
      // From here the waits follow the order of the lesson. The clock is only played forward, so a
      // wait placed after its state has passed would run into the limit.
      await playUntilShown(
        live,
        () => document.querySelector('[data-window="myVideoWidget"]') !== null,
        "on the wall",
      );
      await check(page, "classroom, the student's own window");
      await playUntilShown(
        live,
        () => window.__lumenoLive?.state()?.mode === "deskShare",
        "sharing the desk",
      );
      await check(page, "classroom, shared desk");
      // Compared with `false` so that a missing state, which gives undefined, does not count as
      // the broadcast being off.
      await playUntilShown(live, () => window.__lumenoLive?.state()?.liveOn === false, "live off");
      await check(page, "classroom, broadcast off");
      // Playing stops at whichever dialog opens first; the next line then makes sure that it is
      // the expected one.
      await playUntilShown(live, () => document.querySelector("dialog[open]") !== null, "ended");
      await page.getByRole("dialog", { name: "你的帐号已在别处登录" }).waitFor(patiently);
      await check(page, "classroom, end of class");
    });

    it("the classroom once its connection has closed for good", async () => {
      const live = await classes.open();
      const { page } = live;
      // Returns only when the page is connected and ready, so there is a live connection for the
      // fault to close.
      await live.joinClass();
      live.server.faults.apply({ kind: "close", code: 4001 });
      // The button to join again is the sign that the client has stopped reconnecting by itself; a
      // check before it shows could catch a passing state.
      await page.getByRole("button", { name: "重新加入" }).waitFor(patiently);
      await check(page, "classroom, connection ended");
    });
  },
);
