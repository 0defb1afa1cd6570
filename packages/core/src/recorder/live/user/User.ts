import {
  capped,
  ChangeNotifier,
  debug,
  ValueNotifier,
  type Listenable,
  type Listener,
} from "@lumeno/common";
import type * as cmd from "../../../board/cmd";
import { BaseUser } from "./BaseUser";
import type { UserRole } from "./UserRole";

/** A participant whose stage bits can change; listeners hear every change of `status`. */
export class User extends BaseUser implements Listenable {
  readonly statusNotifier = new ValueNotifier<number>(0);
  private readonly _notifier = new ChangeNotifier();

  constructor(
    loginName: string,
    nickName: string,
    groupName: string,
    groupId: string,
    userRole: UserRole,
  ) {
    super(loginName, nickName, groupName, groupId, userRole);
    // Lives as long as the user: the notifier is the user's own field.
    this.statusNotifier.addListener(() => this.notifyListeners());
  }

  override get typeName(): string {
    return "User";
  }

  get status(): number {
    return this.statusNotifier.value;
  }

  addListener(listener: Listener): void {
    this._notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this._notifier.removeListener(listener);
  }

  /** Subscribes and returns the matching unsubscribe. */
  listen(listener: Listener): () => void {
    return this._notifier.listen(listener);
  }

  notifyListeners(): void {
    this._notifier.notifyListeners();
  }

  /** Takes the uid and the whole stage state from a user-information record. */
  updateInfo(info: cmd.UserInfo): void {
    this.uid = info.uid;
    // Only the low 32 bits carry stage state.
    this.statusNotifier.value = info.remoteState | 0;
  }

  /** Sets (enable) or clears the given bits; answers the bits that actually changed. */
  updateStatus(enable: boolean, bits: number): number {
    debug(
      () => `User(${capped(this.nickName)})@updateStatus: enable ${enable}, permission ${bits}`,
    );
    const v = this.status;
    const changed = enable ? bits & ~v : v & bits;
    const next = enable ? v | bits : v & ~bits;
    this.statusNotifier.value = next;
    debug(() => `User(${capped(this.nickName)})@updateStatus: remoteStatus ${next}`);
    return changed;
  }
}
