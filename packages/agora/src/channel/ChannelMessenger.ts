import type { MethodCall, MethodCallHandler } from "./MethodCall";

/** The client's end of the wire under method channels. */
export interface ChannelMessenger {
  /** Sends a call to the host; rejects with MissingPluginError when the host has no handler. */
  send(channel: string, call: MethodCall): Promise<unknown>;
  /** Installs (or with null removes) the handler of the host's calls on one channel. */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}
