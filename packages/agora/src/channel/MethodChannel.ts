import type { ChannelMessenger } from "./ChannelMessenger";
import type { MethodCall, MethodCallHandler } from "./MethodCall";

/** A named channel of method calls between the client and its native host. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _messenger: ChannelMessenger,
  ) {}

  /** Calls a method on the host and waits for its answer. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const call: MethodCall = args === undefined ? { method } : { method, arguments: args };
    return (await this._messenger.send(this.name, call)) as T;
  }

  /** Answers the host's calls on this channel; null stops answering them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._messenger.setHandler(this.name, handler);
  }
}
