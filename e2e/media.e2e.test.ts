import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { lessonFiles } from "@lumeno/devserver";
import { layouts, press } from "./layouts";
import type { LiveClass } from "./LiveClass";
import { keepScreenshot } from "./keepScreenshot";
import { useLiveClasses } from "./useLiveClasses";

const teacher = 10001;
// media takes a few seconds to flow, and a recovery longer, on a loaded machine
const patiently = { timeout: 30_000, interval: 500 };

interface RtcReport {
  classes: {
    channel: string;
    publishers: { uid: number; kind: string; packets: number }[];
    subscribers: { uid: number; of: number; kind: string; layer: string | null; packets: number }[];
  }[];
}

async function rtc(live: LiveClass): Promise<RtcReport["classes"][number]> {
  const report = (await (await fetch(`${live.server.url}/admin/rtc`)).json()) as RtcReport;
  const channel = live.server.data.inviteCodes[0]!.meetingId;
  return (
    report.classes.find((c) => c.channel === channel) ?? {
      channel,
      publishers: [],
      subscribers: [],
    }
  );
}

const media = (page: Page) => page.evaluate(() => window.__lumenoLive?.media() ?? null);

/** The teacher's video or audio as the page last counted it. */
async function fromTeacher(page: Page, kind: "audio" | "video") {
  return (await media(page))?.remote.find((r) => r.uid === teacher && r.kind === kind);
}

/** Waits until the page decodes the teacher's video anew: more frames a second later. */
async function decoding(page: Page, size?: { frameWidth: number; frameHeight: number }) {
  let before = -1;
  await expect
    .poll(async () => {
      const video = await fromTeacher(page, "video");
      const frames = video?.framesDecoded ?? 0;
      const moving = before >= 0 && frames > before;
      before = frames;
      return (
        moving &&
        (!size ||
          (video!.frameWidth === size.frameWidth && video!.frameHeight === size.frameHeight))
      );
    }, patiently)
    .toBe(true);
}

/** Plays the lesson a quarter second at a time until the page shows what `shown` asks for. */
async function playUntilShown(live: LiveClass, shown: () => boolean, what: string): Promise<void> {
  for (let t = 0; !(await live.page.evaluate(shown)); t += 250) {
    if (t > 90_000) throw new Error(`not ${what} after a minute and a half of lesson`);
    await live.play(250);
  }
}

/** The short lesson with the teacher's microphone turned off and on again before its end. */
function lessonWithTeacherMuted(): string {
  const lesson = JSON.parse(readFileSync(lessonFiles.short, "utf8")) as { steps: unknown[] };
  // as written: a list starting [3, 0, [...]] would be taken for a board frame
  const microphone = (on: boolean) => ({ send: `c[3,${on ? 1 : 0},["teacher01"],1,0]` });
  lesson.steps.splice(1, 0, { wait: 1000 }, microphone(false), { wait: 1000 }, microphone(true));
  const file = join(mkdtempSync(join(tmpdir(), "lumeno-media-")), "lesson.json");
  writeFileSync(file, JSON.stringify(lesson));
  return file;
}

describe.each(layouts)("real media on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, {
    camera: true,
    touch: layout.touch,
  });

  it("receives the teacher through the media server, at the layer its view's height asks for, and is published on the wall", async () => {
    const live = await classes.open();
    const { page } = live;
    await page.goto(live.classAddress());
    await live.skipDeviceCheck();
    await live.waitForReady();

    // the teacher in the small window beside the board, no higher than the threshold: the low layer
    await playUntilShown(
      live,
      () =>
        document.querySelector('[data-window="smallScreenWidget"] [data-speaker-view]') !== null,
      "beside the board",
    );
    await decoding(page, { frameWidth: 320, frameHeight: 180 });
    await expect
      .poll(async () => (await fromTeacher(page, "audio"))?.bytesReceived ?? 0, patiently)
      .toBeGreaterThan(0);
    const me = (await media(page))!.uid!;
    const players = (await rtc(live)).subscribers.filter((s) => s.uid === me && s.of === teacher);
    expect(players.map((p) => [p.kind, p.layer]).sort()).toEqual([
      ["audio", null],
      ["video", "l"],
    ]);
    expect(players.every((p) => p.packets > 0)).toBe(true);
    await keepScreenshot(page, `media-${layout.name}-teacher`);

    // on the wall: the camera and microphone reach the media server
    await playUntilShown(
      live,
      () => document.querySelector('[data-window="myVideoWidget"]') !== null,
      "on the wall",
    );
    await expect
      .poll(async () => {
        const mine = (await rtc(live)).publishers.filter((p) => p.uid === me && p.packets > 0);
        return mine.map((p) => p.kind).sort();
      }, patiently)
      .toEqual(["audio", "video"]);
    await expect
      .poll(
        async () => (await media(page))!.local.find((l) => l.kind === "video")?.bytesSent ?? 0,
        patiently,
      )
      .toBeGreaterThan(0);
    expect((await media(page))!.local.find((l) => l.kind === "video")!.frameWidth).toBeGreaterThan(
      0,
    );

    // off the wall: nothing of the student's stays published
    await playUntilShown(
      live,
      () => document.querySelector('[data-window="myVideoWidget"]') === null,
      "off the wall",
    );
    await expect
      .poll(async () => (await rtc(live)).publishers.filter((p) => p.uid === me), patiently)
      .toEqual([]);

    // the desk shared and exchanged: the teacher fills the screen, above the threshold: the high layer
    await playUntilShown(
      live,
      () => window.__lumenoLive?.state()?.mode === "deskShare",
      "sharing the desk",
    );
    await press(layout, page.getByRole("button", { name: "切换画面" }));
    await decoding(page, { frameWidth: 640, frameHeight: 360 });
    expect(
      (await rtc(live)).subscribers.find(
        (s) => s.uid === me && s.of === teacher && s.kind === "video",
      )!.layer,
    ).toBe("h");
    await keepScreenshot(page, `media-${layout.name}-teacher-full`);
  });

  it("stops and starts the teacher's sound with the teacher's microphone, decodes through loss, and comes back after the media server restarts", async () => {
    const live = await classes.open({ lesson: lessonWithTeacherMuted() });
    const { page } = live;
    await page.goto(live.classAddress());
    await live.skipDeviceCheck();
    await live.waitForReady();
    await decoding(page);
    const me = (await media(page))!.uid!;
    const teacherSound = async () =>
      (await rtc(live)).subscribers.find(
        (s) => s.uid === me && s.of === teacher && s.kind === "audio",
      );
    await expect
      .poll(async () => (await teacherSound())?.packets ?? 0, patiently)
      .toBeGreaterThan(0);

    // the teacher's microphone off: nothing more of it is forwarded; on again: it is
    await live.play(1_000);
    await expect.poll(teacherSound, patiently).toBeUndefined();
    await live.play(1_000);
    await expect
      .poll(async () => (await teacherSound())?.packets ?? 0, patiently)
      .toBeGreaterThan(0);

    // a twentieth of the packets to the student lost: the video goes on decoding, and that
    // little loss, repaired, is no unstable connection
    expect(live.server.faults.apply({ kind: "rtcLoss", uid: me, share: 0.05 })).toEqual({
      ok: true,
    });
    for (let s = 0; s < 3; s++) await decoding(page);
    expect(await page.locator('[aria-label="课堂连接"]').getAttribute("data-notice")).toBe(
      "connected",
    );
    expect(live.server.faults.apply({ kind: "rtcLoss", uid: me, share: 0 })).toEqual({ ok: true });

    // the media server restarts: the student's client and the teacher's make it all anew
    expect(live.server.faults.apply({ kind: "rtcRestart" })).toEqual({ ok: true });
    await expect.poll(async () => (await rtc(live)).subscribers.length, patiently).toBe(0);
    await expect
      .poll(
        async () =>
          (await rtc(live)).subscribers.filter(
            (s) => s.uid === me && s.of === teacher && s.packets > 0,
          ).length,
        patiently,
      )
      .toBe(2);
    await decoding(page);

    // the live socket drops: the media server lets the student's resources go with it, and the
    // student, joined again, plays anew
    expect(live.server.faults.apply({ kind: "drop" })).toEqual({ ok: true });
    await expect
      .poll(() => page.evaluate(() => window.__lumenoLive?.state()?.attempt ?? 0), patiently)
      .toBeGreaterThan(0);
    await live.waitForReady();
    await decoding(page);
  });
});
