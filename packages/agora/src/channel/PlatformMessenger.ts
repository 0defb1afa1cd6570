import type { ChannelMessenger } from "./ChannelMessenger";
import { MethodChannelError, MissingPluginError } from "./channelErrors";
import { codecCopy } from "./codecCopy";
import type { MethodCall, MethodCallHandler } from "./MethodCall";

/**
 * Carries method-channel calls between the client and a host that lives in the same page or
 * process. Calls in both directions are answered asynchronously and their values are copied
 * through the codec, as they would be across a real platform boundary.
 */
export class PlatformMessenger implements ChannelMessenger {
  private readonly _clientHandlers = new Map<string, MethodCallHandler>();
  private readonly _hostHandlers = new Map<string, MethodCallHandler>();

  send(channel: string, call: MethodCall): Promise<unknown> {
    return deliver(this._hostHandlers, channel, call);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    setOrDelete(this._clientHandlers, channel, handler);
  }

  /** The host's side: answers the client's calls on one channel. */
  setHostHandler(channel: string, handler: MethodCallHandler | null): void {
    setOrDelete(this._hostHandlers, channel, handler);
  }

  /** The host's side: calls the client's handler of one channel. */
  sendToClient(channel: string, call: MethodCall): Promise<unknown> {
    return deliver(this._clientHandlers, channel, call);
  }
}

function setOrDelete(
  handlers: Map<string, MethodCallHandler>,
  channel: string,
  handler: MethodCallHandler | null,
): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

async function deliver(
  handlers: Map<string, MethodCallHandler>,
  channel: string,
  call: MethodCall,
): Promise<unknown> {
  const copied: MethodCall = { method: call.method, arguments: codecCopy(call.arguments) };
  // Always answer on a later turn, never inside the caller's own call stack.
  await Promise.resolve();
  const handler = handlers.get(channel);
  if (!handler) throw new MissingPluginError(channel, call.method);
  let answer: unknown;
  try {
    answer = await handler(copied);
  } catch (err) {
    if (err instanceof MethodChannelError || err instanceof MissingPluginError) throw err;
    throw new MethodChannelError("error", err instanceof Error ? err.message : String(err));
  }
  return codecCopy(answer);
}
