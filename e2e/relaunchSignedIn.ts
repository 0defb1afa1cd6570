import { createHash } from "node:crypto";
import { expect } from "vitest";
import type { RunningDevServer } from "@lumeno/devserver";
import type { LiveClass } from "./LiveClass";

export const refreshPath = "/manage/nc/login/doLoginByRefreshToken";
export const updatePath = "/manage/nc/innerCommon/appVersionUpdate";

/** Signs the demo student in through the service, as the sign-in page would. */
async function signIn(server: RunningDevServer): Promise<{ refreshToken: string }> {
  const res = await fetch(`${server.apiBase}/manage/nc/login/doLoginForClient`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8", deviceType: "phone" },
    body: JSON.stringify({
      loginName: "student01",
      password: createHash("md5").update("lumeno2026").digest("hex"),
      loginType: 0,
    }),
  });
  const { obj } = (await res.json()) as { obj: { tokenInfo: { refreshToken: string } } };
  return obj.tokenInfo;
}

/**
 * The client at "/" after a sign-in: its refresh token stored through the page's own session,
 * and the page reloaded, its update check answered and its token refresh held back by the
 * service until `release`.
 */
export async function relaunchSignedIn(
  live: LiveClass,
): Promise<{ refreshToken: string; release(): void }> {
  const { page, server } = live;
  await page.goto(server.url);
  await page.waitForFunction(() => window.__lumenoSession !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__lumenoShell?.routes() ?? []))
    .toEqual(["/login"]);
  const { refreshToken } = await signIn(server);
  await page.evaluate((t) => window.__lumenoSession!.storeRefreshToken(t), refreshToken);
  server.faults.apply({ kind: "http", mode: "slow", path: refreshPath, times: 1 });
  const asked = page.waitForRequest((r) => r.url().endsWith(refreshPath));
  const checked = page.waitForResponse((r) => r.url().endsWith(updatePath));
  await page.reload();
  await Promise.all([asked, checked]);
  return { refreshToken, release: () => live.clock.advance(31_000) };
}
