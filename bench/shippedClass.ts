// The shipped client in a class of the embedded service: a lesson of the bench's own, the
// production build, and a Chromium page that joins by the invitation, a probe running in it.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type Page } from "playwright-core";
import { launchChromium } from "@lumeno/common/testing/browser";
import { start, type RunningDevServer } from "@lumeno/devserver";
import { joinClass as enterInvitedClass } from "./joinClass";

export interface ShippedClass {
  readonly server: RunningDevServer;
  readonly page: Page;
  close(): Promise<void>;
}

/** Writes a lesson of `steps` into `dir` as `name`.json; answers its path. */
export function writeLesson(dir: string, name: string, steps: unknown[]): string {
  const file = join(dir, `${name}.json`);
  writeFileSync(file, JSON.stringify({ pointsPerSecond: 100, steps }));
  return file;
}

/** Joins the class of `lesson` in a 1280 × 720 page at `ratio`, `probe` run before the client. */
export async function joinClass(options: {
  appDist: string;
  lesson: string;
  probe: string;
  ratio: number;
  onLessonFrame?: (text: string) => void;
}): Promise<ShippedClass> {
  const server = await start({
    port: 0,
    lesson: options.lesson,
    appDist: options.appDist,
    ...(options.onLessonFrame ? { onLessonFrame: options.onLessonFrame } : {}),
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: 1280, height: 720 },
      deviceScaleFactor: options.ratio,
    });
    await context.addInitScript({ content: options.probe });
    const page = await context.newPage();
    await enterInvitedClass(server, page);
    const opened = browser;
    return {
      server,
      page,
      close: async () => {
        await opened.close();
        await server.stop();
      },
    };
  } catch (err) {
    await browser?.close();
    await server.stop();
    throw err;
  }
}
