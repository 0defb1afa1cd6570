// The support export of the profile page, in the shipped client's own log level: a signed-in
// student's class, then "导出日志", whose file holds the lines the console showed, and neither
// the file nor the console shows a credential.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { enterStartedClass } from "./journeys/enterStartedClass";
import { keepScreenshot } from "./keepScreenshot";
import { layouts, press } from "./layouts";
import { useLiveClasses } from "./useLiveClasses";

const patiently = { timeout: 15_000 };
const routes = (page: Page) => page.evaluate(() => window.__lumenoShell!.routes());
/**
 * Console lines that do not open with a level and a time carrying a fraction, such as `INFO
 * 9:05:07.123 `, are left out before the file is compared with the console.
 */
const logLine = /^(DEBUG|INFO|ERROR) \d+:\d+:\d+\.\d+ /;

describe.each(layouts)("the log export on a $name", (layout) => {
  const classes = useLiveClasses(layout.viewport, layout.userAgent, { touch: layout.touch });

  it("downloads the INFO and ERROR lines the console showed, without a credential or a DEBUG line", async () => {
    const live = await classes.open({ clientDebugLogs: false });
    const { page } = live;
    // Both waits start before the class is entered, because a response that arrives before its
    // wait began is missed. Their promises are awaited only after the export, when the credentials
    // in them are needed.
    const signInAnswer = page.waitForResponse((r) => r.url().endsWith("/doLoginForClient"));
    const balanceAnswer = page.waitForResponse((r) => r.url().endsWith("/getMeetingConfig"));
    await enterStartedClass(live, layout);
    await live.playUntil((strokes) => strokes.some((s) => s.finished));
    await press(layout, page.locator(".classroom__back"));
    await expect.poll(() => routes(page), patiently).toEqual([layout.classPage]);
    if (layout.name === "phone")
      await press(layout, page.getByRole("button", { name: "个人信息" }));
    else await press(layout, page.getByRole("tab", { name: "我的" }));
    const profile = page.locator('.my-page[data-page="MyPage"]');
    const exportButton = profile.getByRole("button", { name: "导出日志" });
    await exportButton.waitFor(patiently);
    await keepScreenshot(page, `log-export-${layout.name}`);

    // The download may begin as soon as the button is pressed, so the listener has to be there
    // first.
    const downloaded = page.waitForEvent("download", patiently);
    await press(layout, exportButton);
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(/^lumeno-log-\d{8}-\d{6}\.txt$/);
    const text = readFileSync(await file.path(), "utf8");
    // The header's own line count: `12 lines` gives 12. A header of another shape gives NaN, which
    // fails the comparison with 0 below.
    const count = Number(
      /^Lumeno v1\.11\.0, (\d+) lines, exported \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n/.exec(text)?.[1],
    );
    const printed = live.consoleLines.filter((line) => logLine.test(line));
    // a class gives a few: the board's commands at least
    expect(count).toBeGreaterThan(0);
    // The file without its header must equal the first `count` lines printed, in order and each
    // ended by a newline. Cutting the console's list at `count` leaves out what was printed after
    // the export was made.
    expect(text.slice(text.indexOf("\n") + 1)).toBe(`${printed.slice(0, count).join("\n")}\n`);
    expect(printed.filter((line) => line.startsWith("DEBUG "))).toEqual([]);
    expect(text).not.toContain("Request header");

    const request = (await signInAnswer).request().postDataJSON() as { password: string };
    const { obj: signedIn } = (await (await signInAnswer).json()) as {
      obj: { tokenInfo: { accessToken: string; refreshToken: string } };
    };
    const { obj: address } = (await (await balanceAnswer).json()) as { obj: { query: string } };
    // Dropping the leading `c` leaves a JSON array that starts with 108, and the token is read
    // from its index 4, the fifth item.
    const notice = live.framesReceived.find((f) => f.startsWith("c[108"))!;
    const secrets = {
      password: "lumeno2026",
      digest: request.password,
      accessToken: signedIn.tokenInfo.accessToken,
      refreshToken: signedIn.tokenInfo.refreshToken,
      ticket: new URLSearchParams(address.query).get("ticket")!,
      rtcToken: (JSON.parse(notice.slice(1)) as unknown[])[4] as string,
      balanceToken: live.server.settings.balanceToken,
    };
    // The length check keeps out values so short that they could turn up in a log by chance;
    // `lumeno2026`, with 10 characters, passes. The console is searched in full here, with the
    // lines that `logLine` leaves out and those printed after the export.
    for (const [name, secret] of Object.entries(secrets)) {
      expect(secret.length, name).toBeGreaterThan(8);
      expect(text.includes(secret), name).toBe(false);
      expect(
        live.consoleLines.filter((line) => line.includes(secret)),
        name,
      ).toEqual([]);
    }
  });

  it("prints DEBUG lines too for a run opened with ?debug=1", async () => {
    const live = await classes.open({ clientDebugLogs: false });
    const { page } = live;
    // The client is opened with the same `clientDebugLogs: false` as above, so the address is what
    // has to turn the DEBUG lines on.
    await page.goto(`${live.server.url}/?debug=1`);
    await live.signInPage().locator('input[name="loginName"]').waitFor(patiently);
    await expect
      .poll(() => live.consoleLines.filter((l) => l.startsWith("DEBUG ")).length, patiently)
      .toBeGreaterThan(0);
    expect(live.consoleLines.filter((l) => l.includes("will appear"))[0]).toMatch(
      /^DEBUG .* >>> Tavro: LoginPage will appear$/,
    );
  });
});
