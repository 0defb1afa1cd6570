/*
 * Joins a C-style library and a message channel to one set of typed methods that a subclass
 * implements. A C call comes in through lookup, has its raw values converted and its pointers read
 * from the shared heap, and then reaches the abstract method of the same name. Texture calls
 * arrive over the channel instead and answer with promises. News for the client, such as size
 * changes and device problems, goes out over the same channel through the protected notify
 * methods.
 */
import { MethodChannelError, MissingPluginError } from "../channel/channelErrors";
import type { MethodCall } from "../channel/MethodCall";
import { PlatformMessenger } from "../channel/PlatformMessenger";
import type { LocalDevice, LocalDeviceProblem } from "../LocalMedia";
import type { MediaStatsReport } from "../MediaStats";
import type { DeviceInfo, VideoStreamSize } from "../types";
import { deviceEntryBytes, deviceListBytes, toC, type AgoraFunctionName } from "./agoraFunctions";
import type { AgoraNativeLayer } from "./AgoraNativeLayer";
import type { CValue, NativeFunction, NativeLibrary } from "./NativeLibrary";
import { NativeMemory, nullptr, type Pointer } from "./NativeMemory";
import type { TextureRegistry } from "./TextureRegistry";

/**
 * Host calls and client notices both go by this name, so the two ends must agree on it.
 */
export const agoraChannelName = "agora";

/**
 * These four convert a raw C value to the type its parameter has, so the abstract methods never
 * see an unconverted argument.
 */
const int = (value: CValue) => toC("int32", value) as number;
const uint = (value: CValue) => toC("uint32", value) as number;
const flag = (value: CValue) => toC("bool", value) as boolean;
const ptr = (value: CValue) => toC("pointer", value) as Pointer;

/**
 * The native side of the RTC plug-in: turns the C calls of the library (pointers into the
 * shared heap) and the host calls of the "agora" channel into typed operations that each
 * implementation provides. Memory the client passes in stays the client's; the device list
 * handed out is allocated here and freed by the client.
 */
export abstract class AgoraPlugin implements AgoraNativeLayer, NativeLibrary {
  abstract readonly name: string;
  abstract readonly textures: TextureRegistry;
  readonly messenger = new PlatformMessenger();
  /**
   * Typed as a full record, so a name added to AgoraFunctionName does not compile until it has an
   * entry here.
   */
  private readonly _functions: Record<AgoraFunctionName, NativeFunction>;

  /**
   * Takes a heap from outside when several parties must share one, and otherwise makes its own.
   * The entries below call the subclass's methods only when they are themselves called, so it does
   * no harm that the subclass's fields are not yet set while this constructor runs.
   */
  constructor(readonly memory: NativeMemory = new NativeMemory()) {
    const m = this.memory;
    this._functions = {
      createEngine: (slot) => this.createEngine(int(slot)),
      prepare: (slot) => this.prepare(int(slot)),
      initialize: (slot, appId, channelName, uid) =>
        this.initialize(
          uint(slot),
          m.readUtf8(ptr(appId)),
          m.readUtf8(ptr(channelName)),
          uint(uid),
        ),
      // Strings are read out of the heap during the call, so implementations get plain strings and
      // need not keep the client's memory alive.
      begin: (slot, token) => this.begin(int(slot), m.readUtf8(ptr(token))),
      changeRole: (slot, audience) => this.changeRole(int(slot), flag(audience)),
      toggleLocalAudio: (slot, publish) => this.toggleLocalAudio(int(slot), flag(publish)),
      toggleLocalVideo: (slot, publish) => this.toggleLocalVideo(int(slot), flag(publish)),
      toggleRemoteAudio: (slot, uid, enable) =>
        this.toggleRemoteAudio(int(slot), int(uid), flag(enable)),
      toggleRemoteVideo: (slot, uid, enable) =>
        this.toggleRemoteVideo(int(slot), int(uid), flag(enable)),
      setPullVideoStreamType: (slot, uid, isHigh) =>
        this.setPullVideoStreamType(int(slot), int(uid), flag(isHigh)),
      // Either size may be a null pointer, which reaches the implementation as null.
      setStreamSize: (slot, high, low) =>
        this.setStreamSize(int(slot), this._readSize(ptr(high)), this._readSize(ptr(low))),
      startCapture: (slot) => this.startCapture(int(slot)),
      stopCapture: (slot) => this.stopCapture(int(slot)),
      switchCamera: (slot) => this.switchCamera(int(slot)),
      disposeEngine: (slot) => this.disposeEngine(int(slot)),
      // The only entry whose answer is written to the heap: the client gets a pointer to a list it
      // must free.
      cameraDevices: (slot) => this._writeDevices(this.cameraDevices(int(slot))),
    };
    this.messenger.setHostHandler(agoraChannelName, (call) => this._handleCall(call));
  }

  get library(): NativeLibrary {
    return this;
  }

  /**
   * Looks only at the table's own keys. A plain index would also find inherited names such as
   * "toString" and hand them out as library functions.
   */
  lookup(symbol: string): NativeFunction | undefined {
    return Object.hasOwn(this._functions, symbol)
      ? this._functions[symbol as AgoraFunctionName]
      : undefined;
  }

  /**
   * From here on come the operations an implementation provides. Each takes the slot of the engine
   * it concerns, and those called through the library answer at once, so work that takes time has
   * to report its outcome later through a notify method.
   */
  abstract createEngine(slot: number): void;
  abstract prepare(slot: number): void;
  /** Answers 1 when the engine was created. */
  abstract initialize(slot: number, appId: string, channelName: string, uid: number): number;
  abstract begin(slot: number, token: string): boolean;
  abstract changeRole(slot: number, audience: boolean): boolean;
  abstract toggleLocalAudio(slot: number, publish: boolean): boolean;
  abstract toggleLocalVideo(slot: number, publish: boolean): boolean;
  abstract toggleRemoteAudio(slot: number, uid: number, enable: boolean): boolean;
  abstract toggleRemoteVideo(slot: number, uid: number, enable: boolean): boolean;
  abstract setPullVideoStreamType(slot: number, uid: number, isHigh: boolean): boolean;
  abstract setStreamSize(
    slot: number,
    high: VideoStreamSize | null,
    low: VideoStreamSize | null,
  ): boolean;
  abstract startCapture(slot: number): boolean;
  abstract stopCapture(slot: number): boolean;
  abstract switchCamera(slot: number): boolean;
  abstract disposeEngine(slot: number): boolean;
  abstract cameraDevices(slot: number): readonly DeviceInfo[];
  /** Answers the id of the texture that shows uid's video on the engine of slot `usage`. */
  abstract createVideoRender(uid: number, usage: number): Promise<number>;
  /**
   * The host call is answered only after this promise settles.
   */
  abstract unregisterTexture(uid: number, usage: number): Promise<void>;

  /** Tells the client that a texture's frames changed size; answers what the client answered. */
  protected notifySizeChanged(textureId: number, width: number, height: number): Promise<unknown> {
    // The method name and argument keys are what the client's handler matches on, so a change here
    // needs the same change there.
    return this.messenger.sendToClient(agoraChannelName, {
      method: "onSizeChanged",
      arguments: { textureId, width, height },
    });
  }

  /** Tells the client that a local device failed, or with none that it is fine again. */
  protected notifyLocalMediaProblem(
    slot: number,
    device: LocalDevice,
    problem: LocalDeviceProblem | null,
  ): Promise<unknown> {
    // The slot travels under the key "usage", as in the other notices about an engine and in the
    // texture calls.
    return this.messenger.sendToClient(agoraChannelName, {
      method: "onLocalMediaProblem",
      arguments: { usage: slot, device, problem },
    });
  }

  /** Tells the client what an engine's peers counted, and which remote media is in trouble. */
  protected notifyMediaStats(slot: number, report: MediaStatsReport): Promise<unknown> {
    return this.messenger.sendToClient(agoraChannelName, {
      method: "onMediaStats",
      arguments: { usage: slot, remote: report.remote, local: report.local },
    });
  }

  /** Tells the client that the cameras an engine lists have changed. */
  protected notifyCamerasChanged(slot: number): Promise<unknown> {
    return this.messenger.sendToClient(agoraChannelName, {
      method: "onCamerasChanged",
      arguments: { usage: slot },
    });
  }

  /**
   * Being async, it turns an error thrown by textureArgs or by an implementation into a rejected
   * promise rather than a throw into the messenger.
   */
  private async _handleCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case "createVideoRender": {
        const { uid, usage } = textureArgs(call);
        return this.createVideoRender(uid, usage);
      }
      case "unregisterTexture": {
        const { uid, usage } = textureArgs(call);
        await this.unregisterTexture(uid, usage);
        return null;
      }
      default:
        // An unknown method is an error and not a null answer, since null is what a successful
        // unregisterTexture gives.
        throw new MissingPluginError(agoraChannelName, call.method);
    }
  }

  private _readSize(pointer: Pointer): VideoStreamSize | null {
    if (pointer === nullptr) return null;
    // A size is two int32 values in a row: the width at offset 0 and the height 4 bytes on.
    return { width: this.memory.readInt32(pointer), height: this.memory.readInt32(pointer + 4) };
  }

  // Allocated here with the platform allocator; the caller frees every part of it.
  private _writeDevices(devices: readonly DeviceInfo[]): Pointer {
    const m = this.memory;
    const list = m.allocate(deviceListBytes);
    // An empty list has the count 0 and a null entries pointer, so there is no second block to
    // free.
    const entries = devices.length > 0 ? m.allocate(devices.length * deviceEntryBytes) : nullptr;
    // The count is an int32 at offset 0 and the pointer to the entries stands at offset 8.
    m.writeInt32(list, devices.length);
    m.writePointer(list + 8, entries);
    devices.forEach((device, i) => {
      // Entries lie back to back, each with the id's pointer at offset 0 and the name's at offset
      // 8. With two devices the second starts at entries + deviceEntryBytes. Both strings are
      // blocks of their own, so a list of two takes six allocations: the list, the entries and
      // four strings.
      const entry = entries + i * deviceEntryBytes;
      m.writePointer(entry, m.allocateUtf8(device.deviceId));
      m.writePointer(entry + 8, m.allocateUtf8(device.deviceName));
    });
    return list;
  }
}

/**
 * Reads the two numbers that name a texture. Null arguments leave both undefined, which fails the
 * same check as a wrong type.
 */
function textureArgs(call: MethodCall): { uid: number; usage: number } {
  const args = call.arguments as Record<string, unknown> | null;
  const uid = args?.["uid"];
  const usage = args?.["usage"];
  // Fractions, NaN and numeric strings fail too, which makes the casts below sound.
  if (!Number.isInteger(uid) || !Number.isInteger(usage)) {
    throw new MethodChannelError("bad_args", `${call.method} needs integer uid and usage`);
  }
  return { uid: uid as number, usage: usage as number };
}
