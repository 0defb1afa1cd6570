// The check of the camera and microphone before class, on a phone and a desktop: with the
// browser's made-up devices (two cameras), with the devices refused, and with none at all.
// What it shows and reads out, the keyboard, the choice kept for the next class and used by
// the classroom, and no camera of the check still on when the class opens its own.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { lessonFiles } from "@lumeno/devserver";
import { accessibilityTree } from "./accessibilityTree";
import { keepScreenshot } from "./keepScreenshot";
import { layouts, press, type Layout } from "./layouts";
import { noDevices } from "./pageDevices";
import type { LiveClass } from "./LiveClass";
import { useLiveClasses } from "./useLiveClasses";

const patiently = { timeout: 15_000 };

interface OpenedTrack {
  readonly kind: string;
  readonly label: string;
  readonly deviceId: string;
  /** The constraint of its kind it was asked for with. */
  readonly asked: string;
  /** How many tracks opened before it were still on when it was asked for. */
  readonly onBefore: number;
  readonly ended: boolean;
}

// Runs in the page before its scripts: every track getUserMedia gives is noted, with how many
// were still on when it was asked for.
function noteTracks(): void {
  const tracks: MediaStreamTrack[] = [];
  const notes: Omit<OpenedTrack, "ended">[] = [];
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const onBefore = tracks.filter((t) => t.readyState === "live").length;
    const stream = await open(constraints);
    for (const track of stream.getTracks()) {
      tracks.push(track);
      const asked = constraints?.[track.kind === "video" ? "video" : "audio"];
      notes.push({
        kind: track.kind,
        label: track.label,
        deviceId: track.getSettings().deviceId ?? "",
        asked: JSON.stringify(asked),
        onBefore,
      });
    }
    return stream;
  };
  Object.assign(window, {
    __openedTracks: () => notes.map((n, i) => ({ ...n, ended: tracks[i]!.readyState === "ended" })),
  });
}

const opened = (page: Page): Promise<OpenedTrack[]> =>
  page.evaluate(() => (window as unknown as { __openedTracks(): OpenedTrack[] }).__openedTracks());

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());

/** Signs the demo student in and presses the started class's "进入课堂" in the list. */
async function enterFromList(live: LiveClass, layout: Layout): Promise<Locator> {
  await live.signIn(layout.name === "phone");
  await expect.poll(() => routes(live.page), patiently).toEqual([layout.classPage]);
  const card = live.page
    .locator('[data-page="ClassListPage"] .class-card')
    .filter({ hasText: "数学 · 三角形的认识" });
  const enter = card.getByRole("button", { name: "进入课堂" });
  await press(layout, enter);
  await live.deviceCheck().waitFor(patiently);
  return enter;
}

/** The check's line for each device, and its advice, as shown. */
async function said(check: Locator): Promise<string[]> {
  return [
    ...(await check.getByRole("status").allTextContents()).filter((t) => t !== ""),
    ...(await check.locator(".device-check__advice p").allTextContents()),
  ];
}

/** The check fits the screen: nothing of it outside, its buttons on screen. */
async function fitsScreen(check: Locator, layout: Layout): Promise<void> {
  const card = (await check.locator(".device-check").boundingBox())!;
  expect(card.x >= 0 && card.y >= 0).toBe(true);
  expect(card.x + card.width <= layout.viewport.width).toBe(true);
  expect(card.y + card.height <= layout.viewport.height).toBe(true);
}

describe.each(layouts)("the device check on a $name", (layout) => {
  describe("with two cameras and a microphone", () => {
    const classes = useLiveClasses(layout.viewport, layout.userAgent, {
      camera: true,
      cameras: 2,
      touch: layout.touch,
    });

    it("shows the camera and the microphone's loudness, keeps the choice and the class uses it", async () => {
      const live = await classes.open({ lesson: lessonFiles.classroom });
      const { page } = live;
      await page.addInitScript(noteTracks);
      const opener = await enterFromList(live, layout);
      const check = live.deviceCheck();
      expect(await page.evaluate(() => !!document.activeElement?.closest("dialog[open]"))).toBe(
        true,
      );

      // the camera's picture, and the microphone heard: the browser's made-up tone
      const video = check.locator("video");
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth))
        .toBeGreaterThan(0);
      const meter = check.getByRole("meter", { name: "麦克风音量" });
      await expect
        .poll(async () => Number(await meter.getAttribute("aria-valuenow")), patiently)
        .toBeGreaterThan(0);
      await expect
        .poll(() => said(check), patiently)
        .toEqual(["摄像头正常", "麦克风正常，能听到你的声音"]);
      expect(await meter.getAttribute("aria-valuetext")).toMatch(/^音量\d+%$/);
      // as a screen reader gets it from the browser, the page under the check out of reach
      // (the dialog's own region for toasts holds nothing)
      const tree = (await accessibilityTree(page)).filter(
        (n) =>
          ["dialog", "combobox", "meter", "button", "status"].includes(n.role) &&
          (n.role !== "status" || n.text !== ""),
      );
      expect(tree.map((n) => [n.role, n.name || n.text, n.description])).toEqual([
        ["dialog", "课前设备检查", "进入课堂前，看看摄像头和麦克风能否正常使用。"],
        ["combobox", "摄像头", ""],
        ["status", "摄像头正常", ""],
        ["combobox", "麦克风", ""],
        ["status", "麦克风正常，能听到你的声音", ""],
        ["meter", "麦克风音量", ""],
        ["button", "跳过", ""],
        ["button", "进入课堂", ""],
      ]);
      const cameraSelect = check.getByRole("combobox", { name: "摄像头" });
      expect(await cameraSelect.locator("option").allTextContents()).toEqual([
        "fake_device_0",
        "fake_device_1",
      ]);
      expect(
        await check.getByRole("combobox", { name: "麦克风" }).locator("option").count(),
      ).toBeGreaterThan(0);
      await fitsScreen(check, layout);
      await keepScreenshot(page, `device-check-${layout.name}-ready`);

      // the second camera, in place of the first
      await cameraSelect.selectOption({ label: "fake_device_1" });
      const previewLabel = () =>
        video.evaluate(
          (v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.label,
        );
      await expect.poll(previewLabel, patiently).toBe("fake_device_1");
      const second = (await opened(page)).find((t) => t.label === "fake_device_1")!;

      await press(layout, check.getByRole("button", { name: "进入课堂" }));
      await live.waitForReady();
      const checked = (await opened(page)).length;
      expect((await opened(page)).every((t) => t.ended)).toBe(true);
      expect(
        await page.evaluate(() => JSON.parse(localStorage.getItem("mediaDevices") ?? "{}")),
      ).toMatchObject({ camera: second.deviceId });

      // put on the wall, the student's camera is the one chosen, opened with the check's off
      for (let t = 0; !(await page.locator('[data-window="myVideoWidget"]').count()); t += 250) {
        if (t > 90_000) throw new Error("not on the wall after a minute and a half of lesson");
        await live.play(250);
      }
      await expect
        .poll(async () => (await opened(page)).length, patiently)
        .toBeGreaterThan(checked);
      const inClass = (await opened(page)).slice(checked);
      expect(inClass.find((t) => t.kind === "video")).toMatchObject({
        label: "fake_device_1",
        onBefore: 0,
      });

      // the next class: the check opens with the camera kept
      await page.getByRole("button", { name: "返回" }).click();
      await expect.poll(() => routes(page)).toEqual([layout.classPage]);
      await press(layout, opener);
      await expect.poll(previewLabel, patiently).toBe("fake_device_1");
      expect(await cameraSelect.inputValue()).toBe(second.deviceId);
    });
  });

  describe("with the devices refused", () => {
    const classes = useLiveClasses(layout.viewport, layout.userAgent, {
      refuseDevices: true,
      touch: layout.touch,
    });

    it("says how to allow them, and the class is entered without them", async () => {
      const live = await classes.open();
      const { page } = live;
      await enterFromList(live, layout);
      const check = live.deviceCheck();
      await expect
        .poll(() => said(check), patiently)
        .toEqual([
          "摄像头未获允许",
          "麦克风未获允许",
          "请点地址栏左侧的图标，在网站设置中允许使用摄像头和麦克风，再点“重新检测”。",
          "不用摄像头和麦克风也可以进入课堂。",
        ]);
      expect(await check.getByRole("combobox").count()).toBe(0);
      expect(await check.getByRole("meter").count()).toBe(0);
      await fitsScreen(check, layout);
      await keepScreenshot(page, `device-check-${layout.name}-refused`);

      // asked again, still refused
      await press(layout, check.getByRole("button", { name: "重新检测" }));
      await expect.poll(() => said(check), patiently).toContain("摄像头未获允许");
      await press(layout, check.getByRole("button", { name: "进入课堂" }));
      await live.waitForReady();
      expect(await page.getByRole("dialog").count()).toBe(0);
    });
  });

  describe("with no device", () => {
    const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

    it("says so, and Escape goes on into the class of an invitation", async () => {
      const live = await classes.open();
      const { page } = live;
      await page.addInitScript(noDevices);
      await page.goto(live.classAddress());
      const check = live.deviceCheck();
      await check.waitFor(patiently);
      await expect
        .poll(() => said(check), patiently)
        .toEqual(["未检测到摄像头", "未检测到麦克风", "不用摄像头和麦克风也可以进入课堂。"]);
      expect(await check.locator(".device-check__placeholder").textContent()).toBe(
        "未检测到摄像头",
      );
      await fitsScreen(check, layout);
      await keepScreenshot(page, `device-check-${layout.name}-none`);

      // the keyboard: the way on has the focus, Tab goes round the buttons, Escape skips
      const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
      expect(await focused()).toBe("进入课堂");
      const round: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press("Tab");
        round.push(await focused());
      }
      expect(round).toEqual(["重新检测", "跳过", "进入课堂"]);
      await page.keyboard.press("Escape");
      await live.waitForReady();
      expect(await routes(page)).toEqual(["/login", "/classRoom"]);
    });
  });
});
