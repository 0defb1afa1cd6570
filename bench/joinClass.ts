import type { Page } from "playwright-core";
import type { RunningDevServer } from "@lumeno/devserver";

/** Opens the class of the service's invitation as the visitor `name`; `query` adds to the address. */
export async function joinClass(
  server: RunningDevServer,
  page: Page,
  name = "林同学",
  query = "",
): Promise<void> {
  const code = server.data.inviteCodes[0]!.code;
  await page.goto(`${server.url}/?code=${code}&name=${encodeURIComponent(name)}${query}`);
  await page.waitForSelector('[data-connection="connected"][data-ready="true"]', {
    timeout: 30_000,
  });
}
