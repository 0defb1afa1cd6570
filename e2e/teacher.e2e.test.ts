// The teacher's page of the embedded service and the student client in one class.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { checkPage, describeReport } from "./axeCheck";
import { launchBrowser, type Browser } from "./browser";
import { keepScreenshot } from "./keepScreenshot";
import { layouts } from "./layouts";
import { TeacherPage } from "./TeacherPage";
import { useLiveClasses } from "./useLiveClasses";

/**
 * The class that both suites pass to `teach`.
 */
const title = "数学 · 三角形的认识";
/**
 * Goes into the student's class address, then finds that student again on the teacher's page, by
 * row and by the label of the video.
 */
const student = "林同学";
// media takes a few seconds to flow on a loaded machine
const patiently = { timeout: 30_000, interval: 500 };

/** One browser for the teacher's pages of the file, with a made-up camera and microphone. */
function useTeacherBrowser(viewport = { width: 1440, height: 900 }): () => Browser {
  // Empty until `beforeAll` has run, and still empty if the launch throws, which is why the
  // closing below uses `?.`.
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(viewport, undefined, { camera: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  // A getter, not the browser itself: the describe body calls this while tests are being
  // collected, before `beforeAll` has launched anything. Call the result only inside a test.
  return () => browser!;
}

describe.each(layouts)("a live teacher and a student on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, {
    camera: true,
    touch: layout.touch,
  });
  const teacherBrowser = useTeacherBrowser();

  it("draws on the student's board, hears and sees the student it puts on the wall, shares its screen and ends the class", async () => {
    const live = await classes.open({ teacherDist: inject("teacherDist") });
    const { page } = live;
    await page.goto(live.classAddress(student));
    await live.skipDeviceCheck();
    await live.waitForReady();

    // Opened on the student's own server, so both pages meet in the same class.
    const teacher = await TeacherPage.open(teacherBrowser(), live.server);
    await teacher.signIn();
    await teacher.teach(title);

    // a stroke across the board: the student's board shows it where it was drawn
    await teacher.draw([
      [0.2, 0.3],
      [0.4, 0.5],
      [0.6, 0.3],
    ]);
    // Polled because the stroke crosses the service first. A missing board gives undefined and a
    // stroke still being drawn has `finished` false, so both keep the poll going; a second stroke
    // would fail it too.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const shown = window.__lumenoLive?.board()?.pages.at(-1);
            return shown?.strokes.map((s) => ({ finished: s.finished, points: s.points }));
          }),
        patiently,
      )
      .toEqual([{ finished: true, points: expect.any(Array) }]);
    const [stroke] = (await page.evaluate(
      () => window.__lumenoLive!.board()!.pages.at(-1)!.strokes,
    ))!;
    // A flat list, x before y: the first two numbers are the start and the last two the end. More
    // than 6 numbers means more points than the three corners handed to `draw`.
    const points = stroke!.points;
    expect(points.length).toBeGreaterThan(6);
    // Fractions of the drawing become units of a 1280 by 720 board: 0.2 gives x = 256 and 0.3
    // gives y = 216. Precision -1 allows a difference of less than 5, so this x may lie between
    // 251 and 261.
    expect(points[0]).toBeCloseTo(0.2 * 1280, -1);
    expect(points[1]).toBeCloseTo(0.3 * 720, -1);
    expect(points.at(-2)).toBeCloseTo(0.6 * 1280, -1);
    expect(points.at(-1)).toBeCloseTo(0.3 * 720, -1);

    // on the wall with the microphone: the student shows its own tile, the teacher gets both
    const row = teacher.student(student);
    await row.getByRole("button", { name: "上墙" }).click();
    await row.getByRole("button", { name: "麦克风" }).click();
    await page.locator('[data-window="myVideoWidget"]').waitFor({ timeout: 15_000 });
    // Read only after the student's own tile has shown, since the `!` needs the media session to
    // exist.
    const uid = (await page.evaluate(() => window.__lumenoLive!.media()!.uid))!;
    await expect
      .poll(async () => {
        // A track that has not arrived counts as 0, so the poll waits for both. Video is judged by
        // decoded frames, which takes more than packets coming in.
        const { audio, video } = await teacher.received(uid);
        return (audio?.bytesReceived ?? 0) > 0 && (video?.framesDecoded ?? 0) > 0;
      }, patiently)
      .toBe(true);
    expect(await row.getByRole("button", { name: "麦克风" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await teacher.page.locator(`video[aria-label="${student}的画面"]`).waitFor();
    await keepScreenshot(teacher.page, `teacher-${layout.name}-wall`);
    await keepScreenshot(page, `teacher-${layout.name}-student`);

    // the screen shared in place of the board, and the board back with its stroke after it
    const share = teacher.page.getByRole("button", { name: "共享屏幕" });
    // Read from the student's page, so it changes only once the share has reached the student.
    const mode = () => page.evaluate(() => window.__lumenoLive?.state()?.mode);
    await share.click();
    await expect.poll(mode, patiently).toBe("deskShare");
    // The shared screen has a uid of its own; matching on it keeps a camera's video from passing
    // for the screen. It is handed to `evaluate` as an argument because the function runs in the
    // page and cannot see the test's variables.
    const screen = live.server.data.live.screenUid;
    await expect
      .poll(
        () =>
          page.evaluate(
            (uid) =>
              window.__lumenoLive?.media()?.remote.find((r) => r.uid === uid && r.kind === "video")
                ?.framesDecoded ?? 0,
            screen,
          ),
        patiently,
      )
      .toBeGreaterThan(0);
    await keepScreenshot(page, `teacher-${layout.name}-desk`);
    // The same button stops the share.
    await share.click();
    await expect.poll(mode, patiently).toBe("annotation");
    // Still exactly one stroke: the board came back with it neither lost nor doubled.
    expect(
      await page.evaluate(() => window.__lumenoLive!.board()!.pages.at(-1)!.strokes.length),
    ).toBe(1);

    // the class ends for everyone: the student sees it, the teacher is back at the classes
    await teacher.endClass();
    await page.getByRole("dialog", { name: "直播已结束" }).waitFor({ timeout: 15_000 });
    await teacher.page.getByRole("status").filter({ hasText: "课堂已结束" }).waitFor();
    await keepScreenshot(page, `teacher-${layout.name}-ended`);
    await teacher.page.close();
  });
});

describe("the teacher's page", () => {
  const classes = useLiveClasses();
  const desktop = useTeacherBrowser();
  const phone = useTeacherBrowser({ width: 390, height: 844 });

  /** No serious or critical finding; the counts of every impact are printed. */
  async function check(page: Page, what: string): Promise<void> {
    // Two frames: the inner callback runs in the frame after the outer one, so what was just
    // changed has been rendered once before the check.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const report = await checkPage(page, []);
    console.log(`axe teacher ${what}: ${describeReport(report)}`);
    const grave = report.findings.filter((f) => f.impact === "serious" || f.impact === "critical");
    // Soft, so a finding fails the test but the remaining screens are still checked and printed.
    expect.soft(grave, what).toEqual([]);
  }

  it("refuses a student's account and is axe clean on a phone and a desktop", async () => {
    const live = await classes.open({ teacherDist: inject("teacherDist") });
    for (const [name, browser] of [
      ["desktop", desktop],
      ["phone", phone],
    ] as const) {
      const teacher = await TeacherPage.open(browser(), live.server);
      const { page } = teacher;
      await page.getByLabel("帐号").waitFor();
      await check(page, `${name} sign-in`);
      await page.getByLabel("帐号").fill("student01");
      await page.getByLabel("密码").fill("lumeno2026");
      await page.getByRole("button", { name: "登录" }).click();
      // Waited for so that the next check sees the page with its refusal on it; the teacher then
      // signs in on this same page.
      await page.getByRole("alert").filter({ hasText: "该帐号不是教师帐号" }).waitFor();
      await check(page, `${name} sign-in refused`);

      await teacher.signIn();
      await check(page, `${name} classes`);
      await teacher.teach(title);
      await page.locator('video[aria-label="我的摄像头"]').waitFor();
      await teacher.draw([
        [0.1, 0.1],
        [0.3, 0.2],
      ]);
      await check(page, `${name} classroom`);
      await keepScreenshot(page, `teacher-page-${name}`);
      await page.getByRole("button", { name: "结束课堂" }).click();
      await page.getByRole("dialog", { name: "结束课堂？" }).waitFor();
      await check(page, `${name} end dialog`);
      // Cancelled, not confirmed: the phone's round teaches the same class on the same server
      // after the desktop's.
      await page.getByRole("button", { name: "取消" }).click();
      await page.close();
    }
  });
});
