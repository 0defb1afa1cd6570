import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

/** LUMENO_SCREENSHOTS=<folder> keeps a screenshot of the page there, as `<name>.png`. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.LUMENO_SCREENSHOTS;
  const png = await page.screenshot();
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}.png`), png);
}
