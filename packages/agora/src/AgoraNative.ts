/*
 * Turns the calls of `AgoraPlatform` into calls on a table of native functions, and messages from
 * the native side into updates of shared state. Calls go down through `_fn` with the engine slot
 * first; strings and sizes are copied into native memory for the length of the call. Messages come
 * up through the channel to `_handleCall`, which hands them to `Agora.shared` and the render
 * manager once their arguments pass a check. `localMedia` and `mediaStats` hold records per slot,
 * so they are cleared both when an engine is created in a slot and when it is disposed.
 */
import { capped, debug, describeError, error } from "@lumeno/common";
import { Agora } from "./Agora";
import { AgoraPlatform } from "./AgoraPlatform";
import { AgoraRenderManager } from "./AgoraRenderManager";
import { MethodChannel } from "./channel/MethodChannel";
import { readMediaStatsReport } from "./MediaStats";
import type { MethodCall } from "./channel/MethodCall";
import { deviceEntryBytes, streamSizeBytes } from "./native/agoraFunctions";
import { agoraChannelName } from "./native/AgoraPlugin";
import type { AgoraNativeLayer } from "./native/AgoraNativeLayer";
import { bindAgoraFunctions, type AgoraFunctionTable } from "./native/bindAgoraFunctions";
import { nullptr, type NativeMemory, type Pointer } from "./native/NativeMemory";
import type { TextureRegistry } from "./native/TextureRegistry";
import { slotKind } from "./slotKind";
import type { DeviceInfo, VideoStreamSize } from "./types";

/**
 * The bridge over our native layer: C functions resolved by name from its library, and the
 * "agora" channel, whose handler is installed here. Every block of memory this side allocates
 * for a call is freed when the call returns; the device list the native side hands out is
 * freed here too.
 */
export class AgoraNative extends AgoraPlatform {
  readonly channel: MethodChannel;
  private readonly _fn: AgoraFunctionTable;
  private readonly _memory: NativeMemory;

  constructor(readonly layer: AgoraNativeLayer) {
    super();
    this._fn = bindAgoraFunctions(layer.library);
    this._memory = layer.memory;
    this.channel = new MethodChannel(agoraChannelName, layer.messenger);
    // Set last, so that a message arriving as soon as the handler is in place finds the other
    // fields assigned.
    this.channel.setMethodCallHandler((call) => this._handleCall(call));
  }

  get textures(): TextureRegistry {
    return this.layer.textures;
  }

  createEngine(slot: number): void {
    this._fn.createEngine(slot);
    // a new engine starts with nothing said of its devices or its media
    Agora.shared.localMedia.forget(slot);
    // Both `forget` calls are silent for a slot with nothing recorded, so the first engine in a
    // slot wakes no listeners.
    Agora.shared.mediaStats.forget(slot);
  }

  prepare(slot: number): void {
    this._fn.prepare(slot);
    debug(() => `Agora(${slotKind(slot)})@prepare`);
  }

  initialize(slot: number, appId: string, channelName: string, uid: number): boolean {
    const kind = slotKind(slot);
    debug(
      () =>
        `Agora@initialize: ${kind} (appId: ${capped(appId)}) (channelName: ${capped(channelName)}) (uid: ${uid})`,
    );
    // This native function answers with a number, and only 1 counts as success. The two pointers
    // are freed as soon as the call returns, so they must not be used after it.
    const result = this._withUtf8(
      [appId, channelName],
      ([app, channel]) => this._fn.initialize(slot, app, channel, uid) === 1,
    );
    debug(() => `Agora@initialize:  ${kind} created from native success: ${result}`);
    return result;
  }

  // The token is a credential: it goes to the native side and into no log line.
  begin(slot: number, token: string): boolean {
    const result = this._withUtf8([token], ([text]) => this._fn.begin(slot, text));
    debug(() => `Agora(${slotKind(slot)})@begin: ${result}`);
    return result;
  }

  changeRole(slot: number, audience: boolean): boolean {
    return this._fn.changeRole(slot, audience);
  }

  toggleLocalAudio(slot: number, publish: boolean): boolean {
    const result = this._fn.toggleLocalAudio(slot, publish);
    debug(
      () => `Agora(${slotKind(slot)})@toggleLocalAudio: toggled(publish: ${publish}) - ${result}`,
    );
    return result;
  }

  toggleLocalVideo(slot: number, publish: boolean): boolean {
    const result = this._fn.toggleLocalVideo(slot, publish);
    debug(
      () => `Agora(${slotKind(slot)})@toggleLocalVideo: toggled(publish: ${publish}) - ${result}`,
    );
    return result;
  }

  toggleRemoteAudio(slot: number, uid: number, enable: boolean): boolean {
    const result = this._fn.toggleRemoteAudio(slot, uid, enable);
    debug(
      () =>
        `Agora(${slotKind(slot)})@toggleRemoteAudio: toggled(enable: ${enable}) uid(${uid}) ${result}`,
    );
    return result;
  }

  toggleRemoteVideo(slot: number, uid: number, enable: boolean): boolean {
    const result = this._fn.toggleRemoteVideo(slot, uid, enable);
    debug(
      () =>
        `Agora(${slotKind(slot)})@toggleRemoteVideo: toggled(enable: ${enable}) uid(${uid}) ${result}`,
    );
    return result;
  }

  setPullVideoStreamType(slot: number, uid: number, isHigh: boolean): boolean {
    const result = this._fn.setPullVideoStreamType(slot, uid, isHigh);
    debug(
      () =>
        `Agora(${slotKind(slot)})@setPullVideoStreamType: uid(${uid}) isHigh(${isHigh}) ${result}`,
    );
    return result;
  }

  setStreamSize(slot: number, high: VideoStreamSize, low?: VideoStreamSize): boolean {
    // Both blocks are ours: allocated before the call, freed after it.
    const highBlock = this._allocSize(high);
    // Without a low size the native call gets `nullptr` in its place, and so does the second
    // `free` below.
    const lowBlock = low ? this._allocSize(low) : nullptr;
    let result: boolean;
    try {
      result = this._fn.setStreamSize(slot, highBlock, lowBlock);
    } finally {
      this._memory.free(highBlock);
      this._memory.free(lowBlock);
    }
    debug(
      () =>
        `Agora(${slotKind(slot)})@setStreamSize:high(${sizeText(high)})low(${sizeText(low)}) ` +
        (result ? "success" : "fail"),
    );
    return result;
  }

  startCapture(slot: number): boolean {
    const result = this._fn.startCapture(slot);
    debug(() => `Agora(${slotKind(slot)})@startCapture: ${result}`);
    return result;
  }

  stopCapture(slot: number): boolean {
    return this._fn.stopCapture(slot);
  }

  switchCamera(slot: number): boolean {
    debug(() => `Agora(${slotKind(slot)})@switchCamera`);
    return this._fn.switchCamera(slot);
  }

  disposeEngine(slot: number): boolean {
    debug(() => `Agora(${slotKind(slot)})@disposeEngine`);
    const result = this._fn.disposeEngine(slot);
    // The records go whatever the native call answered: a false result clears the slot just as a
    // true one does.
    Agora.shared.localMedia.forget(slot);
    Agora.shared.mediaStats.forget(slot);
    return result;
  }

  /**
   * Reads a C structure by offsets: the count at 0 and a pointer to the entries at 8, then in each
   * entry the id pointer at 0 and the name pointer at 8. If the entries began at 1000 and
   * `deviceEntryBytes` were 16, entry 2 would start at 1032 and its name pointer would be read at
   * 1040. A null list gives an empty array, and so does one that fails to read: the devices
   * decoded up to then are dropped, not returned as a partial list.
   */
  cameraDevices(slot: number): DeviceInfo[] {
    const list = this._fn.cameraDevices(slot);
    if (list === nullptr) return [];
    const m = this._memory;
    // The native side allocated the list for us; every part is freed here, strings first.
    const owned: Pointer[] = [];
    const devices: DeviceInfo[] = [];
    try {
      const count = m.readInt32(list);
      const entries = m.readPointer(list + 8);
      for (let i = 0; i < count; i++) {
        const entry = entries + i * deviceEntryBytes;
        const id = m.readPointer(entry);
        const name = m.readPointer(entry + 8);
        // Noted before the strings are decoded, so both pointers are still freed when `readUtf8`
        // throws on one of them.
        owned.push(id, name);
        devices.push({ deviceId: m.readUtf8(id), deviceName: m.readUtf8(name) });
      }
      owned.push(entries);
    } catch (err) {
      error(
        `Agora(${slotKind(slot)})@cameraDevices: unreadable device list - ${describeError(err)}`,
      );
      return [];
    } finally {
      // This block also runs after the `return` in `catch`, so the list itself is freed on a
      // failed read too.
      owned.push(list);
      for (const pointer of owned) freeQuietly(m, pointer);
    }
    return devices;
  }

  async createVideoRender(uid: number, usage: number): Promise<number> {
    const id = await this.channel.invokeMethod("createVideoRender", { uid, usage });
    // The answer has no type that can be relied on, so anything but an integer, null included,
    // rejects the promise instead of passing for a texture id.
    if (!Number.isInteger(id)) {
      throw new Error(`Agora@createVideoRender: answer is not a texture id: ${String(id)}`);
    }
    return id as number;
  }

  async unregisterTexture(uid: number, usage: number): Promise<void> {
    await this.channel.invokeMethod("unregisterTexture", { uid, usage });
  }

  /**
   * Answers true when a message was acted on, and false for a method it does not know or arguments
   * that fail their check.
   */
  private _handleCall(call: MethodCall): boolean {
    switch (call.method) {
      case "onSizeChanged":
        return this._sizeChanged(call);
      case "onLocalMediaProblem":
        return this._localMediaProblem(call);
      case "onMediaStats":
        return this._mediaStats(call);
      case "onCamerasChanged":
        // Nothing is read from this message. It only wakes the `localMedia` listeners; the new
        // list has to be fetched with `cameraDevices`.
        Agora.shared.localMedia.camerasChanged();
        return true;
      default:
        return false;
    }
  }

  private _sizeChanged(call: MethodCall): boolean {
    const args = call.arguments as Record<string, unknown> | null;
    const textureId = args?.["textureId"];
    const width = args?.["width"];
    const height = args?.["height"];
    // One bad value drops the whole message: a width of 640.5 or a missing height is refused,
    // while zero and negative integers pass.
    if (![textureId, width, height].every(Number.isInteger)) {
      debug(
        () => `Agora@onSizeChanged: dropped, arguments are not integers: ${JSON.stringify(args)}`,
      );
      return false;
    }
    const [id, w, h] = [textureId, width, height] as number[] as [number, number, number];
    AgoraRenderManager.shared.updateSize(id, w, h);
    // The delegate takes the texture id last, but `updateSize` takes it first. All three are plain
    // numbers, so the compiler would not notice a swap.
    Agora.shared.delegate?.handleSizeChanged(w, h, id);
    return true;
  }

  private _localMediaProblem(call: MethodCall): boolean {
    const args = call.arguments as Record<string, unknown> | null;
    const usage = args?.["usage"];
    const device = args?.["device"];
    const problem = args?.["problem"];
    // A `problem` of null is valid and clears an earlier one in `report`. A message without the
    // field gives undefined, which is none of the accepted values, so it is dropped.
    if (
      !Number.isInteger(usage) ||
      (device !== "camera" && device !== "microphone") ||
      (problem !== null && problem !== "denied" && problem !== "unavailable")
    ) {
      debug(() => `Agora@onLocalMediaProblem: dropped, unknown arguments: ${JSON.stringify(args)}`);
      return false;
    }
    Agora.shared.localMedia.report(usage as number, device, problem);
    return true;
  }

  private _mediaStats(call: MethodCall): boolean {
    const args = call.arguments as Record<string, unknown> | null;
    const usage = args?.["usage"];
    // A single malformed entry makes the whole report undefined. The message is then dropped and
    // the slot keeps the report it had.
    const report = readMediaStatsReport(args);
    if (!Number.isInteger(usage) || report === undefined) {
      debug(() => `Agora@onMediaStats: dropped, not a report: ${capped(JSON.stringify(args))}`);
      return false;
    }
    Agora.shared.mediaStats.update(usage as number, report);
    return true;
  }

  /**
   * Writes the size as two Int32 fields, width at offset 0 and height at 4, so 640 by 360 is
   * stored as 640 and then 360. The caller owns the block and must free it.
   */
  private _allocSize(size: VideoStreamSize): Pointer {
    const block = this._memory.allocate(streamSizeBytes);
    this._memory.writeInt32(block, size.width);
    this._memory.writeInt32(block + 4, size.height);
    return block;
  }

  /**
   * Lends native copies of the texts to `body` and frees them when it returns or throws. `body`
   * must finish its work synchronously: if it returned a promise, the pointers would be freed
   * while that was still pending. The `const` type parameter keeps the tuple's length, so two
   * texts give exactly two pointers to destructure.
   */
  private _withUtf8<const A extends readonly string[], T>(
    texts: A,
    body: (pointers: { [I in keyof A]: Pointer }) => T,
  ): T {
    const pointers = texts.map((text) => this._memory.allocateUtf8(text));
    try {
      return body(pointers as { [I in keyof A]: Pointer });
    } finally {
      for (const pointer of pointers) this._memory.free(pointer);
    }
  }
}

function sizeText(size: VideoStreamSize | undefined): string {
  return size ? `${size.width}, ${size.height}` : "null, null";
}

/**
 * Logs a failed free instead of throwing. It is called in a loop inside `finally`, where a throw
 * would skip the remaining pointers and replace the result about to be returned.
 */
function freeQuietly(memory: NativeMemory, pointer: Pointer): void {
  try {
    memory.free(pointer);
  } catch (err) {
    error(`Agora@cameraDevices: ${describeError(err)}`);
  }
}
