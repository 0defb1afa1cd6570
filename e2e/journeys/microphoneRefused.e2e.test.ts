// A student whose browser refuses the microphone: the teacher turns it on, the classroom says
// "麦克风未获允许", and the class goes on, the board drawn and the connection kept; when the
// teacher turns it off again the line goes.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { lessonFiles } from "@lumeno/devserver";
import type { LiveClass, ServerStroke } from "../LiveClass";
import { useLiveClasses } from "../useLiveClasses";
import { layouts } from "../layouts";
import { enterStartedClass } from "./enterStartedClass";
import { stepShots } from "./steps";

const patiently = { timeout: 15_000 };
const MICROPHONE = 0x1;

const localMedia = (page: Page) => page.locator("[data-local-media]");

// Drawn at once right after the microphone is turned on and off: the service's board tells
// the test the stage frame has gone out, so it stops the lesson there and waits on the page.
const markers = { on: 11, off: 13 };
const marker = (width: number) => (strokes: ServerStroke[]) =>
  strokes.some((s) => s.finished && Math.round(s.width) === width);

/**
 * The first scene of the class lesson, then the microphone turned on for the students, the
 * teacher writing on, and the microphone off again: each scene held for 10 s.
 */
function microphoneLesson(): object {
  const lesson = JSON.parse(readFileSync(lessonFiles.classroom, "utf8")) as { steps: unknown[] };
  const firstScene = lesson.steps.slice(
    0,
    lesson.steps.findIndex((step) => "wait" in (step as object)),
  );
  const held = { wait: 10_000 };
  const line = (y: number, width: number) => ({
    line: { board: 2, points: [1100, y, 1200, y], width, instant: true },
  });
  return {
    ...lesson,
    steps: [
      ...firstScene,
      held,
      { stage: { enable: true, bits: MICROPHONE } },
      line(640, markers.on),
      held,
      { write: { board: 2, text: "边", at: [900, 80], size: 150 } },
      held,
      { stage: { enable: false, bits: MICROPHONE } },
      line(680, markers.off),
      held,
      // a wait at the very end would be dropped: the lesson ends with its last step
      line(720, 6),
    ],
  };
}

let folder: string;
let lesson: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "lumeno-e2e-lesson-"));
  lesson = join(folder, "microphone.json");
  writeFileSync(lesson, JSON.stringify(microphoneLesson()));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.each(layouts)("the microphone refused on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, {
    refuseDevices: true,
    touch: layout.touch,
  });

  /** The page shows every finished stroke the service has sent. */
  async function boardAsSent(live: LiveClass): Promise<void> {
    const sent = live.serverStrokes().filter((s) => s.finished).length;
    await expect
      .poll(
        () =>
          live.page.evaluate(
            () =>
              window
                .__lumenoLive!.board()
                ?.pages.at(-1)
                ?.strokes.filter((s) => s.finished).length ?? 0,
          ),
        patiently,
      )
      .toBe(sent);
  }

  it("tells the student the microphone was not allowed, and the class goes on", async () => {
    const shot = stepShots(`microphone-refused-${layout.name}`);
    const live = await classes.open({ lesson });
    const { page } = live;
    await enterStartedClass(live, layout);
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length >= 5);
    await boardAsSent(live);
    await shot(page, "class");

    // the teacher turns the microphone on; the browser refuses it
    await live.playUntil(marker(markers.on));
    await expect.poll(() => localMedia(page).textContent(), patiently).toBe("麦克风未获允许");
    expect(await localMedia(page).getAttribute("role")).toBe("status");
    const line = (await localMedia(page).boundingBox())!;
    expect(line.x >= 0 && line.y >= 0).toBe(true);
    expect(line.x + line.width <= layout.viewport.width).toBe(true);
    expect(line.y + line.height <= layout.viewport.height).toBe(true);
    await shot(page, "microphone-refused");

    // the class goes on: the teacher writes, the board shows it, the connection holds
    const before = live.serverStrokes().filter((s) => s.finished).length;
    await live.playUntil((strokes) => strokes.filter((s) => s.finished).length > before + 2);
    await boardAsSent(live);
    expect(await localMedia(page).textContent()).toBe("麦克风未获允许");
    expect(await page.getByRole("status", { name: "课堂连接" }).textContent()).toBe("网络已连接");
    expect(await page.getByRole("dialog").count()).toBe(0);
    await shot(page, "class-goes-on");

    // the microphone off again: nothing more to tell, and the class still on
    await live.playUntil(marker(markers.off));
    await expect.poll(() => localMedia(page).count(), patiently).toBe(0);
    await live.waitForReady();
    await boardAsSent(live);
    await shot(page, "microphone-off");
    expect(live.consoleLines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
});
