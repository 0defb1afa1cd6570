import { inject } from "vitest";
import type { Locator, Page } from "playwright-core";
import { lessonFiles, start, type RunningDevServer, type StartOptions } from "@lumeno/devserver";
import { ManualClock } from "@lumeno/common/testing";
import { play } from "@lumeno/devserver/testing";
import type { Browser } from "./browser";

/** A stroke as the service last sent it, in board units. */
export interface ServerStroke {
  readonly id: number;
  readonly eraser: boolean;
  readonly finished: boolean;
  readonly width: number;
  /** r, g, b, a; none for an eraser. */
  readonly color: readonly number[] | undefined;
  readonly points: readonly number[];
}

/** A second page of the browser profile, as a student's other tab. */
export interface Tab {
  readonly page: Page;
  readonly consoleLines: string[];
  toastsAsked(): string[];
}

/**
 * One live class for one test: the embedded service on a free port with the short lesson on a
 * manual clock, so the lesson moves only when the test plays it, and a fresh browser page.
 */
export class LiveClass {
  readonly clock = new ManualClock();
  /** Every console line of the page. */
  readonly consoleLines: string[] = [];
  /** Every text frame the page received on a WebSocket. */
  readonly framesReceived: string[] = [];
  server!: RunningDevServer;
  page!: Page;
  private _options: StartOptions = {};
  private readonly _tabs: Page[] = [];

  static async open(browser: Browser, options: StartOptions = {}): Promise<LiveClass> {
    const live = new LiveClass();
    live._options = {
      port: 0,
      clock: live.clock,
      lesson: lessonFiles.short,
      appDist: inject("appDist"),
      // the tests follow the page through its DEBUG lines (its toasts among them)
      clientDebugLogs: true,
      ...options,
    };
    live.server = await start(live._options);
    live.page = await browser.context.newPage();
    followConsole(live.page, live.consoleLines);
    live.page.on("websocket", (socket) =>
      socket.on("framereceived", ({ payload }) => {
        if (typeof payload === "string") live.framesReceived.push(payload);
      }),
    );
    return live;
  }

  /**
   * Stops the service and starts it again on its port, with the same clock and options but
   * `changes`: the new one knows none of the tickets the old one gave. `whileStopped` runs in
   * between.
   */
  async restartService(
    whileStopped?: () => Promise<void>,
    changes: StartOptions = {},
  ): Promise<void> {
    const port = Number(new URL(this.server.url).port);
    await this.server.stop();
    await whileStopped?.();
    this._options = { ...this._options, ...changes };
    this.server = await start({ ...this._options, port });
  }

  /** Every toast the page asked for, in order, from its log: queued ones show one by one. */
  toastsAsked(): string[] {
    return toastsIn(this.consoleLines);
  }

  /** Another tab of the same browser profile, blank, its console followed as the first page's. */
  async openTab(): Promise<Tab> {
    const page = await this.page.context().newPage();
    const consoleLines: string[] = [];
    followConsole(page, consoleLines);
    this._tabs.push(page);
    return { page, consoleLines, toastsAsked: () => toastsIn(consoleLines) };
  }

  get inviteCode(): string {
    return this.server.data.inviteCodes[0]!.code;
  }

  /** The address that joins the class at once. */
  classAddress(name = "林同学", code = this.inviteCode): string {
    return `${this.server.url}/?code=${encodeURIComponent(code)}&name=${encodeURIComponent(name)}`;
  }

  /** The sign-in page, opened at the client's first address. */
  async openSignIn(): Promise<void> {
    const { page } = this;
    await page.goto(this.server.url);
    await page.waitForFunction(() => window.__lumenoShell !== undefined, undefined, {
      timeout: 15_000,
    });
    await page.waitForFunction(
      () => window.__lumenoShell!.routes().at(-1) === "/login",
      undefined,
      {
        timeout: 15_000,
      },
    );
    await this.signInPage().locator('input[name="loginName"]').waitFor();
  }

  /** Signs the demo student in on the sign-in page, consenting first where it is asked for. */
  async signIn(consent: boolean): Promise<void> {
    await this.openSignIn();
    await this.signInHere(consent);
  }

  /** The same on the sign-in page already shown. */
  async signInHere(consent: boolean): Promise<void> {
    const form = this.signInPage();
    if (consent) await form.getByRole("button", { name: "同意用户协议与隐私政策" }).click();
    await form.locator('input[name="loginName"]').fill("student01");
    await form.locator('input[name="password"]').fill("lumeno2026");
    await form.getByRole("button", { name: "登录", exact: true }).click();
  }

  /** The sign-in page while it is the page shown. */
  signInPage(): Locator {
    return this.page.locator('.tavro-route:not([hidden])[data-route="/login"]');
  }

  /** The invitation form of the sign-in page, in its dialog, filled in. */
  async fillInvitation(name = "林同学", code = this.inviteCode): Promise<Locator> {
    await this.openSignIn();
    return this.fillInvitationHere(name, code);
  }

  /** The same on the sign-in page already shown, without loading the client again. */
  async fillInvitationHere(name = "林同学", code = this.inviteCode): Promise<Locator> {
    await this.signInPage().getByRole("button", { name: "邀请码加入课堂" }).click();
    const dialog = this.page.getByRole("dialog", { name: "邀请码加入课堂" });
    await dialog.locator('input[name="nickname"]').fill(name);
    await dialog.locator('input[name="code"]').fill(code);
    return dialog;
  }

  /** Joins the class by invitation from the sign-in page and waits until it is ready. */
  async joinClass(name = "林同学"): Promise<void> {
    const dialog = await this.fillInvitation(name);
    await dialog.locator('button[type="submit"]').click();
    await this.skipDeviceCheck();
    await this.waitForReady();
  }

  /** The check of the camera and microphone that comes before a class. */
  deviceCheck(): Locator {
    return this.page.getByRole("dialog", { name: "课前设备检查" });
  }

  /** Goes on into the class past the device check, with its "跳过". */
  async skipDeviceCheck(): Promise<void> {
    await this.deviceCheck().getByRole("button", { name: "跳过" }).click({ timeout: 15_000 });
  }

  /**
   * From the next page loaded on, the page itself presses the device check's "跳过", which
   * gives it no user's gesture (any step of a test would) to ask for full screen with.
   */
  async skipDeviceChecksUntouched(): Promise<void> {
    await this.page.addInitScript(() => {
      new MutationObserver(() => {
        const check = document.querySelector('dialog[aria-label="课前设备检查"]');
        const skip = [...(check?.querySelectorAll("button") ?? [])].find(
          (button) => button.textContent === "跳过",
        );
        skip?.click();
      }).observe(document, { childList: true, subtree: true });
    });
  }

  async waitForReady(): Promise<void> {
    await this.page.waitForSelector('[data-connection="connected"][data-ready="true"]', {
      timeout: 15_000,
    });
  }

  /** Plays `ms` of lesson in small steps, letting the frames of each step go out. */
  play(ms: number, step = 50): Promise<void> {
    return play(this.clock, ms, { step, turns: 1 });
  }

  /** Plays on until `done` holds for the service's picture of the shown board. */
  async playUntil(done: (strokes: ServerStroke[]) => boolean, limitMs = 60_000): Promise<void> {
    for (let t = 0; !done(this.serverStrokes()); t += 50) {
      if (t > limitMs) throw new Error(`the lesson did not get there in ${limitMs} ms`);
      await this.play(50);
    }
  }

  /** The strokes of the shown board as the service would send them in a keyframe now. */
  serverStrokes(): ServerStroke[] {
    const room = this.server.live.room(this.server.data.inviteCodes[0]!.meetingId);
    if (!room) return [];
    const shown = room.board.shownLayer;
    const strokes: ServerStroke[] = [];
    for (const frame of room.board.keyframe()) {
      const [address, type, id, status, width, , points, color] = frame as [
        number[],
        number,
        number,
        number,
        number,
        number,
        number[],
        number[] | undefined,
      ];
      if (address[0] !== shown || (type !== 4 && type !== 5)) continue;
      strokes.push({
        id,
        eraser: type === 5,
        finished: status === 0,
        width,
        color: type === 4 ? color : undefined,
        points,
      });
    }
    return strokes;
  }

  async close(): Promise<void> {
    for (const tab of this._tabs) await tab.close();
    await this.page?.close();
    await this.server?.stop();
  }
}

function followConsole(page: Page, lines: string[]): void {
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (err) => lines.push(`pageerror: ${err.message}`));
}

function toastsIn(lines: readonly string[]): string[] {
  const marker = "TavroToast@show: ";
  return lines.flatMap((line) => {
    const at = line.indexOf(marker);
    return at < 0 ? [] : [line.slice(at + marker.length)];
  });
}
