import { type Browser } from "playwright-core";
import { launchChromium } from "@lumeno/common/testing/browser";
import { lessonFiles, start, type RunningDevServer } from "@lumeno/devserver";
import { buildClient } from "./builtClient";
import { serviceErrorsOnly } from "./serviceLogging";

export interface DemoClasses {
  /** Embedded services, each playing the demo lesson in a loop to the production build. */
  readonly servers: readonly RunningDevServer[];
  readonly browser: Browser;
}

/**
 * Runs `run` with `count` embedded services of the demo class and a headless Chromium, the
 * services printing only their errors (their lines are no part of the figures); stops all
 * after it.
 */
export async function inDemoClasses(
  count: number,
  run: (classes: DemoClasses) => Promise<void>,
): Promise<void> {
  const client = await buildClient();
  const restoreLogs = serviceErrorsOnly();
  const options = { port: 0, lesson: lessonFiles.demo, lessonLoop: true, appDist: client.dist };
  const servers = await Promise.all(Array.from({ length: count }, () => start(options)));
  const browser = await launchChromium();
  try {
    await run({ servers, browser });
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
    restoreLogs();
    client.remove();
  }
}
