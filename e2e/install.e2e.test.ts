/*
 * Checks over the browser's DevTools protocol that the client can be installed from the test's
 * server, then installs it, launches it and waits for the new page to reach sign-in. One protocol
 * session, opened on the first page, carries all the calls, and the install is undone even when a
 * check on the launched app fails.
 */
import { describe, expect, it } from "vitest";
import type { CDPSession } from "playwright-core";
import { useLiveClasses } from "./useLiveClasses";

const classes = useLiveClasses({ width: 1440, height: 900 });

// Protocol calls playwright-core's types do not list.
const send = (cdp: CDPSession, method: string, params?: object): Promise<unknown> =>
  (cdp.send as (m: string, p?: object) => Promise<unknown>)(method, params);

describe("installing the client", () => {
  it("is installable from the embedded service, and opens as an app at its first page", async () => {
    const live = await classes.open();
    const { page, server } = live;
    await live.openSignIn();
    const cdp = await page.context().newCDPSession(page);

    const manifest = (await send(cdp, "Page.getAppManifest")) as { url: string; errors: unknown[] };
    expect(manifest).toMatchObject({ url: `${server.url}/manifest.webmanifest`, errors: [] });
    expect(await send(cdp, "Page.getInstallabilityErrors")).toEqual({ installabilityErrors: [] });
    // the page's content security policy lets the manifest and the icons through
    expect(live.consoleLines.filter((l) => l.includes("Content Security Policy"))).toEqual([]);

    // The id is the server's address with a closing slash; install, launch and uninstall must name
    // the same one.
    const manifestId = `${server.url}/`;
    await send(cdp, "PWA.install", { manifestId });
    try {
      // Listening starts before the launch, since a page opened earlier than that would be missed.
      const opened = page.context().waitForEvent("page");
      await send(cdp, "PWA.launch", { manifestId });
      const app = await opened;
      await app.waitForFunction(
        () => window.__lumenoShell?.routes().at(-1) === "/login",
        undefined,
        {
          timeout: 10_000,
        },
      );
      expect(new URL(app.url()).origin).toBe(server.url);
      await app.close();
    } finally {
      await send(cdp, "PWA.uninstall", { manifestId });
    }
  });
});
