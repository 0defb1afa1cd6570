import { MissingPluginError, type MethodCall, type PlatformMessenger } from "@lumeno/agora";
import { debug, error } from "@lumeno/common";
import { openStorePage, type WindowOpener } from "../modules/update/openStorePage";
import { TavroMethodChannel } from "./TavroMethodChannel";

/** The parts of the page the host works with. */
export interface BrowserWindowPage {
  readonly document: Pick<Document, "documentElement" | "fullscreenElement" | "exitFullscreen">;
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
  readonly location: Pick<Location, "origin" | "assign">;
  readonly open?: WindowOpener;
}

export interface BrowserWindowHostOptions {
  /**
   * Asks before the page is closed or left. A browser waits for no page, so it asks in its own
   * words (the page's question cannot be shown in time).
   */
  readonly askBeforeClose?: boolean;
  readonly page?: BrowserWindowPage;
}

/**
 * The host application of the browser, in the page itself: full screen through the Fullscreen
 * API, the minimum size on the root element, an update by its store address in a new browsing
 * context, or by an address of the client's own origin, which this page then loads in place of
 * the running client. Nothing it is asked fails the caller: a browser refuses full screen
 * without a user's gesture, and that is only logged.
 */
export class BrowserWindowHost {
  private readonly _page: BrowserWindowPage;
  private readonly _askBeforeClose: boolean;
  private _replacing = false;

  constructor(
    private readonly _messenger: PlatformMessenger,
    options: BrowserWindowHostOptions = {},
  ) {
    this._page = options.page ?? { document, window, location };
    this._askBeforeClose = options.askBeforeClose ?? false;
  }

  /** Starts answering the client; the returned function stops it. */
  install(): () => void {
    const channel = TavroMethodChannel.channelName;
    this._messenger.setHostHandler(channel, (call) => this._handle(call));
    const { window } = this._page;
    const ask = (event: BeforeUnloadEvent) => {
      if (this._replacing) return;
      event.preventDefault();
      // older browsers ask only when a text is set; none shows it
      event.returnValue = "是否退出Lumeno？";
    };
    if (this._askBeforeClose) window.addEventListener("beforeunload", ask);
    return () => {
      this._messenger.setHostHandler(channel, null);
      window.removeEventListener("beforeunload", ask);
    };
  }

  private async _handle(call: MethodCall): Promise<null> {
    const args = argumentsOf(call);
    switch (call.method) {
      case "setFullScreen":
        if (typeof args["fullScreen"] !== "boolean") return refused(call, "no fullScreen flag");
        await this._setFullScreen(args["fullScreen"]);
        return null;
      case "setMinSize":
        return this._setMinSize(call, args["width"], args["height"]);
      case "installUpdate":
        if (typeof args["url"] !== "string") return refused(call, "no url");
        if (this._isOwn(args["url"])) this._replaceClient(args["url"]);
        else openStorePage(args["url"], this._page.open);
        return null;
      default:
        throw new MissingPluginError(TavroMethodChannel.channelName, call.method);
    }
  }

  private _isOwn(address: string): boolean {
    try {
      const url = new URL(address);
      // an opaque origin ("null") is no origin of ours
      const web = url.protocol === "https:" || url.protocol === "http:";
      return web && url.origin === this._page.location.origin;
    } catch {
      return false;
    }
  }

  /** Loads the newer client in this page; the user asked for it, so leaving it is not asked. */
  private _replaceClient(address: string): void {
    this._replacing = true;
    this._page.location.assign(address);
  }

  private async _setFullScreen(fullScreen: boolean): Promise<void> {
    const { document } = this._page;
    try {
      if (fullScreen) {
        if (document.fullscreenElement) return;
        const root = document.documentElement;
        if (typeof root.requestFullscreen !== "function") {
          debug("BrowserWindowHost@setFullScreen: this browser has no full screen");
          return;
        }
        await root.requestFullscreen();
      } else if (document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch (err) {
      debug(() => `BrowserWindowHost@setFullScreen: ${fullScreen} refused: ${messageOf(err)}`);
    }
  }

  private _setMinSize(call: MethodCall, width: unknown, height: unknown): null {
    if (!isSize(width) || !isSize(height)) return refused(call, "no width and height");
    const { style } = this._page.document.documentElement;
    style.minWidth = `${width}px`;
    style.minHeight = `${height}px`;
    return null;
  }
}

function argumentsOf(call: MethodCall): Record<string, unknown> {
  const args = call.arguments;
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

function isSize(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 100_000;
}

function refused(call: MethodCall, why: string): null {
  error(`BrowserWindowHost@${call.method}: ${why}, ignored`);
  return null;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
