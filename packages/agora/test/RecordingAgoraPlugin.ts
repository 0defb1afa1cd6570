import type { MethodCall } from "../src/channel/MethodCall";
import type { LocalDevice, LocalDeviceProblem } from "../src/LocalMedia";
import type { DeviceInfo, VideoStreamSize } from "../src/types";
import type { AgoraFunctionName } from "../src/native/agoraFunctions";
import { AgoraPlugin } from "../src/native/AgoraPlugin";
import { CountedMemory } from "./CountedMemory";
import type { CValue } from "../src/native/NativeLibrary";
import { TextureRegistry } from "../src/native/TextureRegistry";

/** One C call as the plug-in received it, with pointers already read: [name, ...arguments]. */
export type RecordedCall = readonly [AgoraFunctionName, ...unknown[]];

/** What a recorded texture shows: the uid and engine slot it was made for. */
export interface RecordedTexture {
  readonly uid: number;
  readonly usage: number;
}

/**
 * The plug-in for tests: records every call, answers what the test set (success by default),
 * lets the test raise the native side's calls on the "agora" channel, and counts the blocks
 * of its heap still allocated.
 */
export class RecordingAgoraPlugin extends AgoraPlugin {
  declare readonly memory: CountedMemory;
  readonly name = "recording";
  readonly textures = new TextureRegistry<RecordedTexture>();
  readonly calls: RecordedCall[] = [];
  /** Host calls received on the "agora" channel, in order. */
  readonly channelCalls: MethodCall[] = [];
  devices: DeviceInfo[] = [];
  /** While true, "createVideoRender" stays unanswered until `releaseTextures`. */
  holdTextures = false;
  private readonly _results = new Map<AgoraFunctionName, CValue>();
  private readonly _held: (() => void)[] = [];
  private readonly _textureIds = new Map<string, number>();

  constructor() {
    super(new CountedMemory());
  }

  /** Sets the result that a function answers from now on. */
  answer(name: AgoraFunctionName, result: CValue): void {
    this._results.set(name, result);
  }

  /** Returns the calls recorded so far and forgets them. */
  take(): RecordedCall[] {
    return this.calls.splice(0);
  }

  /** Answers every held "createVideoRender", oldest first. */
  releaseTextures(): void {
    for (const answer of this._held.splice(0)) answer();
  }

  /** Raises "onSizeChanged" to the client; answers the client's answer. */
  sizeChanged(textureId: number, width: number, height: number): Promise<unknown> {
    return this.notifySizeChanged(textureId, width, height);
  }

  /** Tells the client that a local device failed, or with none that it is fine again. */
  localMediaProblem(
    slot: number,
    device: LocalDevice,
    problem: LocalDeviceProblem | null,
  ): Promise<unknown> {
    return this.notifyLocalMediaProblem(slot, device, problem);
  }

  /** Tells the client that `devices` changed. */
  camerasChanged(slot: number): Promise<unknown> {
    return this.notifyCamerasChanged(slot);
  }

  /** Raises any call to the client on the "agora" channel. */
  callClient(method: string, args?: unknown): Promise<unknown> {
    return this.messenger.sendToClient("agora", { method, arguments: args });
  }

  createEngine(slot: number): void {
    this._record("createEngine", [slot], undefined);
  }

  prepare(slot: number): void {
    this._record("prepare", [slot], undefined);
  }

  initialize(slot: number, appId: string, channelName: string, uid: number): number {
    return this._record("initialize", [slot, appId, channelName, uid], 1);
  }

  begin(slot: number, token: string): boolean {
    return this._record("begin", [slot, token], true);
  }

  changeRole(slot: number, audience: boolean): boolean {
    return this._record("changeRole", [slot, audience], true);
  }

  toggleLocalAudio(slot: number, publish: boolean): boolean {
    return this._record("toggleLocalAudio", [slot, publish], true);
  }

  toggleLocalVideo(slot: number, publish: boolean): boolean {
    return this._record("toggleLocalVideo", [slot, publish], true);
  }

  toggleRemoteAudio(slot: number, uid: number, enable: boolean): boolean {
    return this._record("toggleRemoteAudio", [slot, uid, enable], true);
  }

  toggleRemoteVideo(slot: number, uid: number, enable: boolean): boolean {
    return this._record("toggleRemoteVideo", [slot, uid, enable], true);
  }

  setPullVideoStreamType(slot: number, uid: number, isHigh: boolean): boolean {
    return this._record("setPullVideoStreamType", [slot, uid, isHigh], true);
  }

  setStreamSize(slot: number, high: VideoStreamSize | null, low: VideoStreamSize | null): boolean {
    return this._record("setStreamSize", [slot, high, low], true);
  }

  startCapture(slot: number): boolean {
    return this._record("startCapture", [slot], true);
  }

  stopCapture(slot: number): boolean {
    return this._record("stopCapture", [slot], true);
  }

  switchCamera(slot: number): boolean {
    return this._record("switchCamera", [slot], true);
  }

  disposeEngine(slot: number): boolean {
    return this._record("disposeEngine", [slot], true);
  }

  cameraDevices(slot: number): readonly DeviceInfo[] {
    this._record("cameraDevices", [slot], undefined);
    return this.devices;
  }

  createVideoRender(uid: number, usage: number): Promise<number> {
    this.channelCalls.push({ method: "createVideoRender", arguments: { uid, usage } });
    const make = () => {
      const id = this.textures.register({ uid, usage });
      this._textureIds.set(`${usage}:${uid}`, id);
      return id;
    };
    if (!this.holdTextures) return Promise.resolve(make());
    return new Promise((resolve) => this._held.push(() => resolve(make())));
  }

  async unregisterTexture(uid: number, usage: number): Promise<void> {
    this.channelCalls.push({ method: "unregisterTexture", arguments: { uid, usage } });
    const key = `${usage}:${uid}`;
    const id = this._textureIds.get(key);
    if (id === undefined) return;
    this._textureIds.delete(key);
    this.textures.unregister(id);
  }

  private _record<T>(name: AgoraFunctionName, args: unknown[], fallback: T): T {
    this.calls.push([name, ...args]);
    return (this._results.has(name) ? this._results.get(name) : fallback) as T;
  }
}
