import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { LiveClass } from "../LiveClass";
import { press, type Layout } from "../layouts";

const routes = (page: Page) => page.evaluate(() => window.__lumenoShell?.routes() ?? []);

/** Signs the demo student in and enters the class that has started, from the class list. */
export async function enterStartedClass(live: LiveClass, layout: Layout): Promise<void> {
  const { page } = live;
  await live.signIn(layout.name === "phone");
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual([layout.classPage]);
  const card = page
    .locator('[data-page="ClassListPage"] .class-card')
    .filter({ hasText: "数学 · 三角形的认识" });
  await press(layout, card.getByRole("button", { name: "进入课堂" }));
  await live.skipDeviceCheck();
  await live.waitForReady();
}
