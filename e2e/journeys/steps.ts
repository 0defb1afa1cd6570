import type { Page } from "playwright-core";
import { keepScreenshot } from "../keepScreenshot";

/**
 * Screenshots of one journey's steps, numbered in the order taken: `<name>-01-<step>.png`, so
 * the folder of LUMENO_SCREENSHOTS reads as the journey went.
 */
export function stepShots(name: string): (page: Page, step: string) => Promise<void> {
  let taken = 0;
  return (page, step) => {
    taken++;
    return keepScreenshot(page, `${name}-${String(taken).padStart(2, "0")}-${step}`);
  };
}
