import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { bundleBrowserScript } from "@lumeno/common/testing/browser";
import type { RunningDevServer } from "@lumeno/devserver";
import type { SourceOrder } from "./mediaSourcePage";

const entry = fileURLToPath(new URL("./mediaSourcePage.ts", import.meta.url));
let bundled: Promise<string> | undefined;

/**
 * A page of its own that publishes the made-up camera (640 × 360, simulcast with 320 × 180)
 * and microphone as `uid` in the service's class, through its media server, and keeps them
 * published as the student's client would. Close the page to stop.
 */
export async function publishAs(
  context: BrowserContext,
  server: RunningDevServer,
  uid: number,
): Promise<Page> {
  const code = await (bundled ??= bundleBrowserScript(entry));
  const page = await context.newPage();
  // any page of the service will do: its origin may use the devices and reach the server
  await page.goto(`${server.url}/settings.json`);
  await page.evaluate(code);
  const channel = server.data.inviteCodes[0]!.meetingId;
  const order: SourceOrder = {
    mediaAddress: server.mediaAddress,
    channel,
    uid,
    token: server.rtcTokens.issue(channel, uid),
  };
  await page.evaluate((o) => window.publishMedia(o), order);
  return page;
}
