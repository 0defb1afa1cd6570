import { capped, ChangeNotifier, debug, describeError, error, Late } from "@lumeno/common";
import * as cmd from "../../../board/cmd";
import type { Steps } from "../handler/WorkQueue";
import { User } from "./User";
import { UserRole, userRoleOf } from "./UserRole";

/** Where the run's one user manager is kept; the testing entry empties it between tests. */
export const sharedUsers: { manager: UserManager | undefined } = { manager: undefined };

/**
 * The registry of the class's participants, keyed by login name and by uid.
 * The classroom extends it; its instance becomes the shared one.
 */
export class UserManager<U extends User = User> extends ChangeNotifier {
  private readonly _me = new Late<U>("me");
  readonly usersByUid = new Map<number, U>();
  readonly usersByLoginName = new Map<string, U>();

  /** The installed manager, or a plain core manager made on first use when none was. */
  static get shared(): UserManager {
    return (sharedUsers.manager ??= new UserManager());
  }

  /** Makes `manager` the instance that `UserManager.shared` answers. */
  static install(manager: UserManager): void {
    sharedUsers.manager = manager;
  }

  /** The student's own user; unset until `initMe`. */
  get me(): U {
    return this._me.value;
  }

  isMe(user: User): boolean {
    return this._me.isSet && this._me.value === user;
  }

  initMe(loginName: string, nickName: string, groupId: string): void {
    const me = this.createUser(loginName, UserRole.listener, nickName, "", groupId);
    this._me.value = me;
    this.usersByLoginName.set(loginName, me);
  }

  /** Despite its name, looks the user up by login name, not by uid. */
  getUserById(loginName: string): U | undefined {
    return this.usersByLoginName.get(loginName);
  }

  createUser(
    loginName: string,
    role: UserRole,
    nickName: string,
    groupName: string,
    groupId: string,
  ): U {
    return new User(loginName, nickName, groupName, groupId, role) as U;
  }

  setupUser(info: cmd.UserInfo): U {
    const { loginName, nickName, uid, remoteState } = info;
    debug(
      () =>
        `Core_UserManager@setupUser: user(loginName: ${capped(loginName)}, nickName: ${capped(nickName)}, uid: ${uid})，remoteState: ${remoteState},userRole: ${capped(info.userRole)}`,
    );
    const role = userRoleOf(info.userRole);
    let user = this.getUserById(loginName);
    if (user === undefined) {
      const group = info.groupInfo;
      user = this.createUser(loginName, role, nickName, group.groupName, group.groupId);
    }
    if (this.isMe(user) && role !== user.userRole) {
      debug("userRole from initMe is different to 104 cmd");
    }
    user.updateInfo(info);
    this.usersByUid.set(uid, user);
    this.usersByLoginName.set(loginName, user);
    return user;
  }

  /**
   * Sets up every user of the list in order. A record that fails stops the rest of the
   * list; the failure is logged here because the dispatcher does not wait for it.
   */
  dealUserInfo(command: cmd.UserInfoCmd): void {
    const steps = this.userInfoSteps(command);
    while (steps.step());
  }

  /** `dealUserInfo` a user a step, so that a long list can be set up in slices. */
  userInfoSteps(command: cmd.UserInfoCmd): Steps {
    const users = command.users;
    let next = 0;
    return {
      step: () => {
        if (next >= users.length) return false;
        try {
          this.setupUser(users[next++]!);
        } catch (err) {
          error(`Core_UserManager@dealUserInfo: ${describeError(err)}`);
          next = users.length;
        }
        return next < users.length;
      },
    };
  }

  /** Applies a permission command to the named users; other commands change nothing. */
  updateStatus(control: cmd.Control): boolean {
    if (!(control instanceof cmd.PermissionCmd)) return false;
    const enable = control.enable !== 0;
    const bits = control.permission;
    for (const loginName of control.loginNames) {
      const user = this.usersByLoginName.get(loginName);
      if (user === undefined || !user.hasUid || user.uid <= 0) continue;
      this.updateUserStatus(user, enable, bits);
    }
    return true;
  }

  updateUserStatus(user: U, enable: boolean, bits: number): U {
    user.updateStatus(enable, bits);
    return user;
  }

  /** A logout clears the registry; answers whether the command was one. */
  dealControl(control: cmd.Control): boolean {
    if (!(control instanceof cmd.LogoutCmd)) return false;
    this.clear();
    return true;
  }

  /** Forgets every participant; `me` stays. */
  clear(): void {
    this.usersByLoginName.clear();
    this.usersByUid.clear();
  }
}
