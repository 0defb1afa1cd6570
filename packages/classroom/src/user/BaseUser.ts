import { cmd, User, type UserRole } from "@lumeno/core";
import type { UserHost } from "./types";

const { audio, video, pen, online, wall } = cmd.StageBit;

/** A classroom participant: stage-bit queries, and the side effects of a stage change. */
export class BaseUser extends User {
  constructor(
    loginName: string,
    nickName: string,
    groupName: string,
    groupId: string,
    userRole: UserRole,
    private readonly _host: UserHost,
  ) {
    super(loginName, nickName, groupName, groupId, userRole);
  }

  override get typeName(): string {
    return "BaseUser";
  }

  get isOnAudio(): boolean {
    return (this.status & audio) !== 0;
  }

  get isOnVideo(): boolean {
    return (this.status & video) !== 0;
  }

  get isOnPen(): boolean {
    return (this.status & pen) !== 0;
  }

  get isOnline(): boolean {
    return (this.status & online) !== 0;
  }

  get isOnWall(): boolean {
    return (this.status & wall) !== 0;
  }

  /** Every record switches on what it shows again, so a repeated microphone bit is reported again. */
  override updateInfo(info: cmd.UserInfo): void {
    super.updateInfo(info);
    this.toggleStatus(true, info.remoteState);
  }

  override updateStatus(enable: boolean, bits: number): number {
    const changed = super.updateStatus(enable, bits);
    this.toggleStatus(enable, changed);
    return changed;
  }

  /** Applies the pen and microphone bits of a change: audio in the engine, the report frame for me. */
  toggleStatus(enable: boolean, bits: number): void {
    const isMe = this._host.isMe(this);
    if ((bits & pen) !== 0 && isMe && this._host.recorder?.kind === "local") {
      throw new Error("Recorder.setEditable is not implemented");
    }
    if ((bits & audio) === 0) return;
    this._host.engines.getEngine()?.toggleAudio(this.uid, enable);
    if (!isMe) return;
    this._host.recorder?.writer.save(cmd.permissionReportFrame(enable));
  }

  /** The bits the student may change on itself: all of them. */
  ctrlPermForMe(): number {
    return -1;
  }
}
