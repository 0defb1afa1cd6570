import { info } from "@lumeno/common";

/** Keeps the device's screen on during a class. */
export interface ScreenWakeLock {
  keepAwake(): void;
  /** Lets the screen sleep again. */
  allowSleep(): void;
}

/** What the lock needs of the page: the Screen Wake Lock API and the page's visibility. */
export interface WakeLockPage {
  readonly wakeLock: Pick<WakeLock, "request">;
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

const noLock: ScreenWakeLock = { keepAwake() {}, allowSleep() {} };

/** The browser's wake lock where it has one; elsewhere (Node, older browsers) nothing. */
export function browserWakeLock(): ScreenWakeLock {
  if (typeof navigator === "undefined" || typeof document === "undefined") return noLock;
  if (!navigator.wakeLock) return noLock;
  return new PageWakeLock({ wakeLock: navigator.wakeLock, document });
}

/**
 * The browser lets go of a screen lock whenever the page is hidden, so it is asked for again
 * each time the page is shown while the class goes on.
 */
export class PageWakeLock implements ScreenWakeLock {
  private _wanted = false;
  private _asking = false;
  private _sentinel: WakeLockSentinel | null = null;

  constructor(private readonly _page: WakeLockPage) {}

  keepAwake(): void {
    if (this._wanted) return;
    this._wanted = true;
    this._page.document.addEventListener("visibilitychange", this._onVisibility);
    this._ask();
  }

  allowSleep(): void {
    if (!this._wanted) return;
    this._wanted = false;
    this._page.document.removeEventListener("visibilitychange", this._onVisibility);
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (sentinel) release(sentinel);
  }

  private readonly _onVisibility = (): void => this._ask();

  private _ask(): void {
    if (!this._wanted || this._asking) return;
    if (this._sentinel && !this._sentinel.released) return;
    if (this._page.document.visibilityState !== "visible") return;
    this._asking = true;
    this._page.wakeLock.request("screen").then(
      (sentinel) => {
        this._asking = false;
        if (this._wanted) this._sentinel = sentinel;
        else release(sentinel);
      },
      (err: unknown) => {
        this._asking = false;
        info(`ScreenWakeLock@request: the screen may sleep - ${reason(err)}`);
      },
    );
  }
}

function release(sentinel: WakeLockSentinel): void {
  sentinel.release().catch((err: unknown) => info(`ScreenWakeLock@release: ${reason(err)}`));
}

function reason(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
