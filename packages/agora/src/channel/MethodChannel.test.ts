/*
 * Checks method calls end to end, with a real channel on a real in-process messenger and no mocks.
 * The tests register a host handler on the messenger, call through the channel, and look at what
 * each side received. Between them they cover copying, timing, errors and refused argument types.
 */
import { describe, expect, it } from "vitest";
import { MethodChannelError, MissingPluginError } from "./channelErrors";
import { MethodChannel } from "./MethodChannel";
import { PlatformMessenger } from "./PlatformMessenger";

describe("MethodChannel over PlatformMessenger", () => {
  it("carries calls both ways as copies", async () => {
    const messenger = new PlatformMessenger();
    const channel = new MethodChannel("method_channel_for_school", messenger);
    const received: unknown[] = [];
    messenger.setHostHandler("method_channel_for_school", (call) => {
      received.push(call);
      return { ok: true, echo: call.arguments };
    });
    const args = { width: 1024, list: [1, "a", null], bytes: new Uint8Array([1, 2]) };
    const answer = await channel.invokeMethod("setMinSize", args);
    // Changes the caller's list after the call. The expectations below still see the old list,
    // which shows that the host got a copy and not the same array.
    args.list.push("changed");
    const sent = { width: 1024, list: [1, "a", null], bytes: new Uint8Array([1, 2]) };
    expect(received).toEqual([{ method: "setMinSize", arguments: sent }]);
    expect(answer).toEqual({ ok: true, echo: sent });

    channel.setMethodCallHandler((call) => call.method === "checkWindowCloseAble");
    expect(
      await messenger.sendToClient("method_channel_for_school", { method: "checkWindowCloseAble" }),
    ).toBe(true);
    // Removing the handler must make the host's next call fail, not leave it waiting or answer
    // with the earlier handler.
    channel.setMethodCallHandler(null);
    await expect(
      messenger.sendToClient("method_channel_for_school", { method: "checkWindowCloseAble" }),
    ).rejects.toBeInstanceOf(MissingPluginError);
  });

  it("answers on a later turn, never inside the call", async () => {
    const messenger = new PlatformMessenger();
    let handled = false;
    messenger.setHostHandler("c", () => (handled = true));
    const pending = new MethodChannel("c", messenger).invokeMethod("x");
    // Checked before any await: the messenger yields one turn before it runs a handler, so callers
    // can finish their own step first.
    expect(handled).toBe(false);
    await pending;
    expect(handled).toBe(true);
  });

  it("reports failures of the other side as errors of the call", async () => {
    const messenger = new PlatformMessenger();
    const channel = new MethodChannel("c", messenger);
    // No host handler exists yet, so the missing-plugin error must arrive as it is, not wrapped as
    // a general channel error.
    await expect(channel.invokeMethod("x")).rejects.toBeInstanceOf(MissingPluginError);
    messenger.setHostHandler("c", async () => {
      throw new TypeError("host broke");
    });
    // The host's TypeError does not cross over as such: the caller gets a MethodChannelError with
    // the code "error" and only the message kept.
    await expect(channel.invokeMethod("x")).rejects.toEqual(
      new MethodChannelError("error", "host broke"),
    );
  });

  it.each([
    ["a function", () => 1],
    ["a class instance", new Map()],
    ["a date", new Date(0)],
  ])("refuses %s as an argument", async (_name, value) => {
    const messenger = new PlatformMessenger();
    // With a handler in place, a value that passed the copy would let the call resolve and fail
    // the test, so the rejection has to come from the argument itself.
    messenger.setHostHandler("c", () => null);
    await expect(new MethodChannel("c", messenger).invokeMethod("x", { value })).rejects.toThrow(
      TypeError,
    );
  });
});
