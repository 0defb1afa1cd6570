import { Agora, type DeviceInfo } from "@lumeno/agora";
import { debug, later, systemClock, type Clock, type Timer } from "@lumeno/common";
import type { EngineType } from "./EngineType";
import { RtcEngine } from "./RtcEngine";
import type { StreamSize } from "./StreamSize";

type Medium = "audio" | "video";

/**
 * Reference-counted RTC engine: many views ask for the same uid's audio or video, and the
 * bridge hears only when a count crosses between 0 and 1. The local uid publishes (switching
 * the client role first); other uids are subscribed from a zero-length timer.
 */
export class TavroRtcEngine extends RtcEngine {
  private readonly _videoRc = new Map<number, number>();
  private readonly _audioRc = new Map<number, number>();
  private _captureRc = 0;
  private _uid?: number;
  private _disposal?: Timer;

  constructor(
    type: EngineType,
    private readonly _clock: Clock = systemClock,
  ) {
    super(type);
  }

  get videoRc(): ReadonlyMap<number, number> {
    return this._videoRc;
  }

  get audioRc(): ReadonlyMap<number, number> {
    return this._audioRc;
  }

  get captureRc(): number {
    return this._captureRc;
  }

  /** The local user's RTC uid; unset until the session notice is handled. */
  get uid(): number | undefined {
    return this._uid;
  }

  set uid(value: number) {
    const first = this._uid === undefined;
    this._uid = value;
    if (first) this._catchUp();
  }

  toggleAudio(uid: number, enable: boolean): void {
    this._toggle("audio", uid, enable);
  }

  toggleVideo(uid: number, enable: boolean): void {
    this._toggle("video", uid, enable);
  }

  toggleCapture(enable: boolean): void {
    this._captureRc = Math.max(0, this._captureRc + (enable ? 1 : -1));
    if (enable && this._captureRc === 1) Agora.shared.startCapture(this.type);
    if (!enable && this._captureRc === 0) Agora.shared.stopCapture(this.type);
  }

  setStreamSize(high: StreamSize, low?: StreamSize): boolean {
    return Agora.shared.setStreamSize(this.type, high, low);
  }

  disposeEngine(): void {
    if (this._disposal) return;
    this._disposal = later(() => Agora.shared.disposeEngine(this.type), this._clock);
  }

  /**
   * Disposes the native side now if its turn has not come yet: a new engine in the same slot
   * must not be taken down by the old one's disposal.
   */
  finishDisposal(): void {
    if (!this._disposal?.isActive) return;
    this._disposal.cancel();
    Agora.shared.disposeEngine(this.type);
  }

  cameraDevices(): DeviceInfo[] {
    return Agora.shared.cameraDevices(this.type);
  }

  private _toggle(medium: Medium, uid: number, enable: boolean): void {
    const counts = medium === "audio" ? this._audioRc : this._videoRc;
    const count = Math.max(0, (counts.get(uid) ?? 0) + (enable ? 1 : -1));
    counts.set(uid, count);
    const crossed = enable ? count === 1 : count === 0;
    if (this._uid === undefined) {
      // Who is local is not known yet: only count; the uid's arrival catches up.
      debug(
        () => `TavroRtcEngine@toggle: ${medium} uid(${uid}) counted ${count} before the own uid`,
      );
      return;
    }
    if (uid === this._uid) {
      this._toggleRoleIfNeeded();
      if (medium === "video") this.toggleCapture(enable);
      if (crossed) this._publish(medium, enable);
    } else if (crossed) {
      this._subscribeLater(medium, uid, enable);
    }
  }

  private _toggleRoleIfNeeded(): void {
    const v = this._count(this._videoRc, this._uid);
    const a = this._count(this._audioRc, this._uid);
    debug(() => `videoRc ${v} audioRc ${a}`);
    if (v === 1 || a === 1) Agora.shared.changeRole(this.type, false);
    else if (v === 0 && a === 0) Agora.shared.changeRole(this.type, true);
  }

  /**
   * Brings the bridge to what the counts made before the own uid was known ask for, as if
   * those toggles had come now: the local uid publishes what it counts, others subscribe.
   */
  private _catchUp(): void {
    const own = this._uid;
    const v = this._count(this._videoRc, own);
    const a = this._count(this._audioRc, own);
    if (v > 0 || a > 0) {
      debug(() => `videoRc ${v} audioRc ${a}`);
      Agora.shared.changeRole(this.type, false);
    }
    for (let i = 0; i < v; i++) this.toggleCapture(true);
    if (v > 0) this._publish("video", true);
    if (a > 0) this._publish("audio", true);
    for (const [medium, counts] of [
      ["video", this._videoRc],
      ["audio", this._audioRc],
    ] as const) {
      for (const [uid, count] of counts) {
        if (uid !== own && count > 0) this._subscribeLater(medium, uid, true);
      }
    }
  }

  private _publish(medium: Medium, publish: boolean): void {
    if (medium === "audio") Agora.shared.toggleLocalAudio(this.type, publish);
    else Agora.shared.toggleLocalVideo(this.type, publish);
  }

  private _subscribeLater(medium: Medium, uid: number, enable: boolean): void {
    later(() => {
      if (medium === "audio") Agora.shared.toggleRemoteAudio(this.type, uid, enable);
      else Agora.shared.toggleRemoteVideo(this.type, uid, enable);
    }, this._clock);
  }

  private _count(counts: ReadonlyMap<number, number>, uid: number | undefined): number {
    return uid === undefined ? 0 : (counts.get(uid) ?? 0);
  }
}
