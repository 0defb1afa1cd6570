import type { Page } from "playwright-core";
import type { RunningDevServer } from "@lumeno/devserver";

/**
 * Opens the class of the service's invitation as the visitor `name`, past the device check;
 * `query` adds to the address.
 */
export async function joinClass(
  server: RunningDevServer,
  page: Page,
  name = "林同学",
  query = "",
): Promise<void> {
  const code = server.data.inviteCodes[0]!.code;
  await page.goto(`${server.url}/?code=${code}&name=${encodeURIComponent(name)}${query}`);
  await page
    .getByRole("dialog", { name: "课前设备检查" })
    .getByRole("button", { name: "跳过" })
    .click({ timeout: 30_000 });
  await page.waitForSelector('[data-connection="connected"][data-ready="true"]', {
    timeout: 30_000,
  });
}
