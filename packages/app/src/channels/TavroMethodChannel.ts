import { MethodChannel, PlatformMessenger, type MethodCall } from "@lumeno/agora";
import { error, info } from "@lumeno/common";

/** What answers the host's question whether the window may close. */
export interface WindowCloseAnswer {
  onWindowClose(): void;
  windowCloseAble(): Promise<boolean>;
}

/**
 * The client's end of the conversation with the host application: full screen, the minimum
 * window size, an update to install, and the host's question before the window closes.
 * The host's answers are not used; a call it cannot take is logged, never thrown.
 */
export class TavroMethodChannel {
  static readonly channelName = "method_channel_for_school";
  private static _shared: TavroMethodChannel | undefined;

  static get shared(): TavroMethodChannel {
    return (this._shared ??= new TavroMethodChannel());
  }

  private readonly _channel: MethodChannel;

  constructor(
    /** The wire to the host, which in the browser lives in the page (`BrowserWindowHost`). */
    readonly messenger: PlatformMessenger = new PlatformMessenger(),
    private _windows?: () => WindowCloseAnswer,
  ) {
    this._channel = new MethodChannel(TavroMethodChannel.channelName, messenger);
    this._channel.setMethodCallHandler((call) => this._handle(call));
  }

  /** Names what answers the host's question before the window closes (the window manager). */
  answerCloseWith(windows: () => WindowCloseAnswer): void {
    this._windows = windows;
  }

  setFullScreen(fullScreen: boolean): Promise<void> {
    return this._send("setFullScreen", { fullScreen });
  }

  setMinSize(): Promise<void> {
    return this._send("setMinSize", { width: 960.0, height: 640.0, pixelRatio: 1.0 });
  }

  installUpdate(url: string): Promise<void> {
    return this._send("installUpdate", { url });
  }

  /** Stops answering the host. */
  dispose(): void {
    this._channel.setMethodCallHandler(null);
  }

  private async _send(method: string, args: Record<string, unknown>): Promise<void> {
    try {
      await this._channel.invokeMethod(method, args);
    } catch (err) {
      error(`TavroMethodChannel@${method}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private async _handle(call: MethodCall): Promise<boolean> {
    if (call.method !== "checkWindowCloseAble") return true;
    const windows = this._windows?.();
    if (windows === undefined) {
      // Nothing can ask the user yet: a window that cannot be closed would be worse.
      info("TavroMethodChannel@checkWindowCloseAble: no window manager yet, the window may close");
      return true;
    }
    windows.onWindowClose();
    return windows.windowCloseAble();
  }
}
