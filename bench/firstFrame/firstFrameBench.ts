// From entering a class to the teacher's first frame on screen, in the shipped client in
// headless Chromium against the embedded service on loopback: by the invitation's address and
// by the press of "进入课堂" on the class list of a student signed in, each timed from the press
// on the device check that comes before the class (its "跳过"), which is the entering. The class is under way, as a student finds it: its teacher publishes and another student
// is in it. Each round is a fresh browser context, so nothing is cached. The frame counts as
// seen when the teacher's <video> presents it (requestVideoFrameCallback); the steps before it
// are read off the page's socket, fetch and peer connection.
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { bundleBrowserScript } from "@lumeno/common/testing/browser";
import type { RunningDevServer } from "@lumeno/devserver";
import { inDemoClasses } from "../demoClasses";
import { joinClass } from "../joinClass";
import { median, sleep } from "../measure";
import type { FirstFrameProbe, Steps } from "./firstFrameProbe";

declare const firstFrameProbe: FirstFrameProbe;

const GOAL_MS = 1_000;
const ROUNDS = 15;
/** How often the demo teacher's recording has a key frame. */
const KEY_FRAME_EVERY_MS = 1_000;
const VIEWPORT = { width: 1280, height: 720 };

type Mark = Exclude<keyof Steps, "layer">;

/** Each step from the one before it, in the order a class is entered. */
const path: readonly { mark: Mark; what: string }[] = [
  { mark: "socketOpen", what: "the press → classroom, balance → live socket open" },
  { mark: "login", what: "→ log-in sent" },
  { mark: "notice", what: "→ join notice" },
  { mark: "subscribe", what: "→ teacher's video asked for (peer made)" },
  { mark: "offerSet", what: "→ offer made" },
  { mark: "firstCandidate", what: "→ first ICE candidate" },
  { mark: "whepPost", what: "→ WHEP POST (the offer waits for its candidates)" },
  { mark: "whepAnswer", what: "→ answer" },
  { mark: "iceConnected", what: "→ ICE connected" },
  { mark: "connected", what: "→ DTLS connected" },
  { mark: "firstPacket", what: "→ first video packets (the track unmutes)" },
  { mark: "shown", what: "→ first frame presented" },
];

interface Way {
  readonly name: string;
  enter(server: RunningDevServer, page: Page, round: number): Promise<void>;
  /** What the times count from: the page's navigation (its time 0), or the press. */
  readonly start: "navigation" | "tap";
}

async function passDeviceCheck(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "课前设备检查" })
    .getByRole("button", { name: "跳过" })
    .click({ timeout: 30_000 });
}

const ways: readonly Way[] = [
  {
    name: "the invitation's address",
    start: "tap",
    enter: async (server, page, round) => {
      const code = server.data.inviteCodes[0]!.code;
      const name = encodeURIComponent(`新同学${round}`);
      await page.goto(`${server.url}/?code=${code}&name=${name}`);
      await passDeviceCheck(page);
    },
  },
  {
    name: 'the class card\'s "进入课堂", signed in',
    start: "tap",
    enter: async (server, page) => {
      await page.goto(server.url);
      const form = page.locator('.tavro-route:not([hidden])[data-route="/login"]');
      await form.locator('input[name="loginName"]').fill("student01");
      await form.locator('input[name="password"]').fill("lumeno2026");
      await form.getByRole("button", { name: "登录", exact: true }).click();
      const card = page
        .locator('[data-page="ClassListPage"] .class-card')
        .filter({ hasText: "数学 · 三角形的认识" });
      const enter = card.getByRole("button", { name: "进入课堂" });
      await enter.waitFor({ timeout: 30_000 });
      await enter.click();
      await passDeviceCheck(page);
    },
  },
];

async function round(
  browser: Browser,
  server: RunningDevServer,
  probe: string,
  way: Way,
  n: number,
): Promise<Steps> {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  try {
    const teacher = server.data.live.teacher.uid;
    await context.addInitScript({
      content: `window.__firstFrameConfig = ${JSON.stringify({ publisher: teacher })};\n${probe}`,
    });
    const page = await context.newPage();
    await way.enter(server, page, n);
    await page.waitForFunction(() => firstFrameProbe.steps().shown !== undefined, undefined, {
      timeout: 30_000,
    });
    const steps = await page.evaluate(() => firstFrameProbe.steps());
    return way.start === "tap" ? steps : { ...steps, tap: 0 };
  } finally {
    await context.close();
  }
}

// + 0 prints a rounded -0.3 as 0, not "-0"
const ms = (value: number) => `${Math.round(value) + 0} ms`;

function print(way: Way, rounds: Steps[]): void {
  const total = rounds.map((s) => s.shown! - s.tap!);
  const m = median(total);
  console.log(
    `${way.name}: first frame after min ${ms(Math.min(...total))}, median ${ms(m)}, ` +
      `max ${ms(Math.max(...total))} = median ${(m / GOAL_MS).toFixed(2)} × the goal ` +
      `(≤ ${GOAL_MS} ms, ${m <= GOAL_MS ? "meets" : "misses"}); ` +
      `layer asked first: ${[...new Set(rounds.map((s) => s.layer))].join(", ")}`,
  );
  let from: Mark | "tap" = "tap";
  for (const { mark, what } of path) {
    const gaps = rounds.map((s) => s[mark]! - s[from]!);
    console.log(
      `  ${what}: median ${ms(median(gaps))} (min ${ms(Math.min(...gaps))}, max ${ms(Math.max(...gaps))})`,
    );
    from = mark;
  }
}

export async function firstFrameBench(): Promise<void> {
  console.log(
    "## entering a class → the teacher's first frame on screen (shipped client, headless " +
      "Chromium, embedded service on loopback)",
  );
  await inDemoClasses(1, async ({ servers, browser }) => {
    const server = servers[0]!;
    const present = await browser.newContext({ viewport: VIEWPORT });
    try {
      const probe = await bundleBrowserScript(
        fileURLToPath(new URL("./firstFrameProbe.ts", import.meta.url)),
        { minify: true },
      );
      // a class under way: its teacher publishes since its first student came
      await joinClass(server, await present.newPage(), "先到的同学");
      for (const way of ways) {
        // the first round warms the service and the browser, and is not counted
        await round(browser, server, probe, way, 0);
        const rounds: Steps[] = [];
        for (let n = 1; n <= ROUNDS; n++) {
          // entered at any moment of the teacher's video, not in step with its key frames
          await sleep(Math.random() * KEY_FRAME_EVERY_MS);
          rounds.push(await round(browser, server, probe, way, n));
        }
        print(way, rounds);
      }
    } finally {
      await present.close();
    }
  });
}
