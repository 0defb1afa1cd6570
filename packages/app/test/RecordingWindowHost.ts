// Test helper: a host application at the far end of the host channel that records every call
// it gets, answers what the test sets, and asks the client what a host asks.
import { PlatformMessenger, type MethodCall } from "@lumeno/agora";
import { TavroMethodChannel } from "../src/channels/TavroMethodChannel";

export class RecordingWindowHost {
  readonly calls: MethodCall[] = [];
  /** What the host answers a call; null unless the test sets another. */
  answer: (call: MethodCall) => unknown = () => null;

  constructor(readonly messenger: PlatformMessenger = new PlatformMessenger()) {
    messenger.setHostHandler(TavroMethodChannel.channelName, (call) => {
      this.calls.push(call);
      return this.answer(call);
    });
  }

  /** The calls of one method, by their arguments. */
  argumentsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  /** Asks the client whether the window may close, as a host does when its window is closed. */
  checkWindowCloseAble(): Promise<unknown> {
    return this.call("checkWindowCloseAble");
  }

  call(method: string, args?: unknown): Promise<unknown> {
    return this.messenger.sendToClient(TavroMethodChannel.channelName, { method, arguments: args });
  }

  /** Stops answering: the client's calls find no host. */
  detach(): void {
    this.messenger.setHostHandler(TavroMethodChannel.channelName, null);
  }
}
