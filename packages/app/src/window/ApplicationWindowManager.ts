import { TavroMethodChannel } from "../channels/TavroMethodChannel";
import { CloseChecker } from "./CloseChecker";
import type { WindowManagerDelegate } from "./WindowManagerDelegate";

/** The host's side of the window, as the manager calls it. */
export interface WindowHostCalls {
  setFullScreen(fullScreen: boolean): Promise<void>;
  setMinSize(): Promise<void>;
}

/** Where the window's size changes are heard. */
export interface WindowMetrics {
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

export interface ApplicationWindowManagerOptions {
  readonly host?: () => WindowHostCalls;
  /** The page's window by default; none in Node. */
  readonly metrics?: WindowMetrics;
  readonly closeChecker?: CloseChecker;
}

/**
 * The screens that answer for the desktop window, in registration order; the newest answers.
 * It also carries the client's requests to the host: full screen and the minimum size.
 */
export class ApplicationWindowManager {
  private static _shared: ApplicationWindowManager | undefined;

  static get shared(): ApplicationWindowManager {
    return (this._shared ??= new ApplicationWindowManager());
  }

  /** The one question before the window closes. */
  readonly closeChecker: CloseChecker;
  private readonly _delegates: WindowManagerDelegate[] = [];
  private readonly _host: () => WindowHostCalls;
  private readonly _stopMetrics: () => void;

  constructor(options: ApplicationWindowManagerOptions = {}) {
    this._host = options.host ?? (() => TavroMethodChannel.shared);
    this.closeChecker = options.closeChecker ?? new CloseChecker();
    const metrics = options.metrics ?? (typeof window === "undefined" ? undefined : window);
    const onResize = () => this.onWindowSizeChange();
    metrics?.addEventListener("resize", onResize);
    this._stopMetrics = () => metrics?.removeEventListener("resize", onResize);
  }

  registerDelegate(delegate: WindowManagerDelegate): void {
    if (!this._delegates.includes(delegate)) this._delegates.push(delegate);
  }

  unregisterDelegate(delegate: WindowManagerDelegate): void {
    const index = this._delegates.indexOf(delegate);
    if (index >= 0) this._delegates.splice(index, 1);
  }

  onWindowSizeChange(): void {
    for (const delegate of [...this._delegates]) delegate.onWindowSizeChange();
  }

  onWindowClose(): void {
    this._delegates.at(-1)?.onWindowClose();
  }

  /**
   * The newest delegate's answer. With none (the launch page is showing) the user is asked all
   * the same: refusing silently would leave a window that cannot be closed.
   */
  windowCloseAble(): Promise<boolean> {
    const newest = this._delegates.at(-1);
    return newest ? newest.windowCloseAble() : this.closeChecker.ask();
  }

  setFullScreen(fullScreen: boolean): Promise<void> {
    return this._host().setFullScreen(fullScreen);
  }

  setMinSize(): Promise<void> {
    return this._host().setMinSize();
  }

  /** Stops hearing the window's size; the shared manager lives for the whole run. */
  dispose(): void {
    this._stopMetrics();
  }
}
