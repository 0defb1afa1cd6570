// The first page a student waits for: the JavaScript it fetches (the classroom comes only with
// a class) and the time from navigation to the sign-in page's first paint, in headless Chromium
// against the embedded service serving the production build. The paint times are ratios to a
// one-line page's first contentful paint from the same service in the same run.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser } from "playwright-core";
import { launchChromium } from "@lumeno/common/testing/browser";
import { lessonFiles, start } from "@lumeno/devserver";
import { buildClient, kB, type BuiltClient } from "./builtClient";
import { median } from "./measure";
import { serviceErrorsOnly } from "./serviceLogging";

const BUDGET_BYTES = 150_000;
const ROUNDS = 7;
const BLANK = "/bench-blank.html";

interface Paints {
  fcp: number;
  signIn: number;
  scripts: string[];
}

declare global {
  interface Window {
    __benchPaint?: { fcp?: number; signIn?: number };
  }
}

// In the page before its own scripts: the paint entries, and the first frame of the sign-in
// form. A text, not a function: the bundler that runs the benchmarks names functions with a
// helper the page does not have.
const watchPaints = `
  const seen = {};
  window.__benchPaint = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") seen.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  const watch = new MutationObserver(() => {
    const form = '.tavro-route:not([hidden])[data-route="/login"] input[name="loginName"]';
    if (!document.querySelector(form)) return;
    watch.disconnect();
    // the frame that shows the form is painted before the task after its animation frame
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => (seen.signIn = performance.now());
      after.port2.postMessage(null);
    });
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
`;

async function open(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  cpuSlowdown: number,
  until: "fcp" | "signIn",
): Promise<Paints> {
  // a fresh context each time: nothing cached, nothing stored
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.addInitScript({ content: watchPaints });
    await page.goto(url);
    await page.waitForFunction((key) => window.__benchPaint?.[key] !== undefined, until, {
      timeout: 30_000,
    });
    const seen = await page.evaluate(() => window.__benchPaint!);
    return { fcp: seen.fcp ?? NaN, signIn: seen.signIn ?? NaN, scripts };
  } finally {
    await context.close();
  }
}

export async function firstPageBench(): Promise<void> {
  console.log("## first page (production build from the embedded service, headless Chromium)");
  const client = await buildClient();
  try {
    await measureFirstPage(client);
  } finally {
    client.remove();
  }
}

export async function measureFirstPage(client: BuiltClient): Promise<void> {
  writeFileSync(
    join(client.dist, BLANK),
    '<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><title>Lumeno</title><p>课堂</p>',
  );
  const restoreLogs = serviceErrorsOnly();
  const server = await start({ port: 0, appDist: client.dist, lesson: lessonFiles.short });
  const browser = await launchChromium();
  try {
    const layouts = [
      { name: "desktop 1440 × 900", viewport: { width: 1440, height: 900 }, cpu: 1 },
      { name: "phone 390 × 844, CPU 4 × slower", viewport: { width: 390, height: 844 }, cpu: 4 },
    ];
    let fetched: string[] = [];
    for (const layout of layouts) {
      const blank: number[] = [];
      const fcp: number[] = [];
      const signIn: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const b = await open(browser, server.url + BLANK, layout.viewport, layout.cpu, "fcp");
        blank.push(b.fcp);
        const p = await open(browser, server.url + "/", layout.viewport, layout.cpu, "signIn");
        fcp.push(p.fcp);
        signIn.push(p.signIn);
        fetched = p.scripts;
      }
      const base = median(blank);
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      console.log(
        `${layout.name}: navigation → first contentful paint ${ms(median(fcp))} ` +
          `(${(median(fcp) / base).toFixed(2)} ×), → sign-in page painted ${ms(median(signIn))} ` +
          `= ${(median(signIn) / base).toFixed(2)} × a one-line page's first contentful paint (${ms(base)})`,
      );
    }

    const firstPage = [...new Set(fetched)].filter((s) => client.scripts.has(s));
    const firstBytes = firstPage.reduce((sum, s) => sum + client.scripts.get(s)!, 0);
    const allBytes = [...client.scripts.values()].reduce((sum, n) => sum + n, 0);
    const later = [...client.scripts.keys()].filter((s) => !firstPage.includes(s));
    const ratio = firstBytes / BUDGET_BYTES;
    console.log(
      `first page's JavaScript: ${kB(firstBytes)} gzip (${firstPage.join(", ")}) = ${ratio.toFixed(2)} × ` +
        `the ${kB(BUDGET_BYTES)} budget (${ratio <= 1 ? "meets" : "misses"}); ` +
        `${((100 * firstBytes) / allBytes).toFixed(0)} % of the client's ${kB(allBytes)}`,
    );
    console.log(
      `fetched when a class is entered: ${kB(allBytes - firstBytes)} gzip (${later.join(", ") || "nothing"})`,
    );
  } finally {
    await browser.close();
    await server.stop();
    restoreLogs();
  }
}
