/*
 * Gives client code one object for driving real-time audio and video engines, each chosen by a
 * slot number. The calls hold no logic of their own: arguments and results pass unchanged between
 * the caller and the current platform object. The only state kept here is the delegate and two
 * records, one of local device problems and one of media counts, which outlive a change of
 * platform because they belong to this object.
 */
import type { AgoraDelegate } from "./AgoraDelegate";
import { AgoraPlatform } from "./AgoraPlatform";
import { LocalMedia } from "./LocalMedia";
import { MediaStats } from "./MediaStats";
import type { TextureRegistry } from "./native/TextureRegistry";
import type { DeviceInfo, VideoStreamSize } from "./types";

/** The RTC bridge as the client uses it; every call goes to `AgoraPlatform.instance`. */
export class Agora {
  private static _shared?: Agora;

  /**
   * Made on first use and then kept, so the delegate and both records are common to everyone who
   * reads it.
   */
  static get shared(): Agora {
    return (this._shared ??= new Agora());
  }

  /** Receives texture size changes. */
  delegate?: AgoraDelegate;

  /** What the native layer said of the engines' own camera and microphone. */
  readonly localMedia = new LocalMedia();

  /** What the native layer last counted of each engine's media. */
  readonly mediaStats = new MediaStats();

  /**
   * Read again at each call rather than stored, so replacing `AgoraPlatform.instance` takes effect
   * at once, even for an `Agora` made earlier.
   */
  private get _platform(): AgoraPlatform {
    return AgoraPlatform.instance;
  }

  get textures(): TextureRegistry {
    return this._platform.textures;
  }

  createEngine(slot: number): void {
    this._platform.createEngine(slot);
  }

  prepare(slot: number): void {
    this._platform.prepare(slot);
  }

  initialize(slot: number, appId: string, channelName: string, uid: number): boolean {
    return this._platform.initialize(slot, appId, channelName, uid);
  }

  begin(slot: number, token: string): boolean {
    return this._platform.begin(slot, token);
  }

  changeRole(slot: number, audience: boolean): boolean {
    return this._platform.changeRole(slot, audience);
  }

  toggleLocalAudio(slot: number, publish: boolean): boolean {
    return this._platform.toggleLocalAudio(slot, publish);
  }

  toggleLocalVideo(slot: number, publish: boolean): boolean {
    return this._platform.toggleLocalVideo(slot, publish);
  }

  toggleRemoteAudio(slot: number, uid: number, enable: boolean): boolean {
    return this._platform.toggleRemoteAudio(slot, uid, enable);
  }

  toggleRemoteVideo(slot: number, uid: number, enable: boolean): boolean {
    return this._platform.toggleRemoteVideo(slot, uid, enable);
  }

  setPullVideoStreamType(slot: number, uid: number, isHigh: boolean): boolean {
    return this._platform.setPullVideoStreamType(slot, uid, isHigh);
  }

  /**
   * `low` may be left out; it is then handed on as undefined, and the platform decides how to
   * express that.
   */
  setStreamSize(slot: number, high: VideoStreamSize, low?: VideoStreamSize): boolean {
    return this._platform.setStreamSize(slot, high, low);
  }

  startCapture(slot: number): boolean {
    return this._platform.startCapture(slot);
  }

  stopCapture(slot: number): boolean {
    return this._platform.stopCapture(slot);
  }

  switchCamera(slot: number): boolean {
    return this._platform.switchCamera(slot);
  }

  disposeEngine(slot: number): boolean {
    return this._platform.disposeEngine(slot);
  }

  cameraDevices(slot: number): DeviceInfo[] {
    return this._platform.cameraDevices(slot);
  }

  createVideoRender(uid: number, usage: number): Promise<number> {
    return this._platform.createVideoRender(uid, usage);
  }

  /**
   * Takes the same uid and usage as `createVideoRender`, not the texture id that call resolved to.
   */
  unregisterTexture(uid: number, usage: number): Promise<void> {
    return this._platform.unregisterTexture(uid, usage);
  }
}
