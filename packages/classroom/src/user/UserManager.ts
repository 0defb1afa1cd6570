/*
 * Sorts the classroom's participants into lists by role, by group and by stage state, on top of
 * the core's own registry. `createUser` builds the object for a role and records it as the speaker
 * or in that role's list. `setupUser` and `updateUserStatus` let the core act first, then bring
 * the groups and stage lists into line with the user it returns. The stage lists have separate
 * notifiers, fired when an add or remove reports a change, so a screen can follow one list alone.
 * `clear` switches stage bits off while the lists are still filled, and empties them last.
 */
import { capped, ChangeNotifier, debug } from "@lumeno/common";
import {
  cmd,
  UserManager as CoreUserManager,
  UserRole,
  userRoleText,
  type AudioEngineSource,
  type UserRecorder,
} from "@lumeno/core";
import { EngineManager } from "@lumeno/rtc";
import type { BaseUser } from "./BaseUser";
import type { Group } from "./Group";
import { GroupList } from "./GroupList";
import { Listener } from "./Listener";
import { Speaker } from "./Speaker";
import { TeachingListener } from "./TeachingListener";
import { TeachingVisitor } from "./TeachingVisitor";
import { UnionSpeaker } from "./UnionSpeaker";
import { UserList } from "./UserList";
import type { UserHost } from "./types";

const allStageBits = cmd.allStageBits;
const speakerMedia = cmd.StageBit.audio | cmd.StageBit.video | cmd.StageBit.pen;

/**
 * Either test is enough: an object of another class still counts as the speaker when its role says
 * so.
 */
function isSpeaker(user: BaseUser): boolean {
  return user instanceof Speaker || user.userRole === UserRole.speaker;
}

/**
 * The classroom's participants sorted by role, group and stage; sends the student's own
 * permission changes through the recorder.
 */
export class UserManager extends CoreUserManager<BaseUser> implements UserHost {
  /**
   * Null until a speaker is created and again after `clear`; a later speaker simply replaces the
   * earlier one.
   */
  private _speaker: Speaker | null = null;
  // Each list holds a login name once and is indexed by it, so a large user list costs no scans.
  private readonly _teachingListeners = new UserList<TeachingListener>();
  private readonly _teachingVisitors = new UserList<TeachingVisitor>();
  private readonly _listenerUsers = new UserList<Listener>();
  private readonly _unionSpeakers = new UserList<UnionSpeaker>();
  private readonly _groups = new GroupList();
  readonly groupsNotifier = new ChangeNotifier();
  /**
   * The online, video and wall lists overlap: one user can be in all three at once, as each
   * follows its own flag.
   */
  private readonly _onlineUsers = new UserList<BaseUser>();
  readonly onlineNotifier = new ChangeNotifier();
  private readonly _videoUsers = new UserList<BaseUser>();
  readonly videoNotifier = new ChangeNotifier();
  private readonly _wallUsers = new UserList<BaseUser>();
  readonly wallNotifier = new ChangeNotifier();
  /** Set by the classroom controller; only its writer is used. */
  recorder: UserRecorder | null = null;

  constructor(readonly engines: AudioEngineSource = EngineManager) {
    super();
  }

  /** The classroom manager, made on first use and installed as the core's shared one. */
  static override get shared(): UserManager {
    // A plain core manager found here is replaced, and nothing is copied from it, so the first use
    // should come before users are registered.
    const shared = CoreUserManager.shared;
    if (shared instanceof UserManager) return shared;
    const made = new UserManager();
    CoreUserManager.install(made);
    return made;
  }

  get speaker(): Speaker | null {
    return this._speaker;
  }
  get teachingListeners(): readonly TeachingListener[] {
    return this._teachingListeners.items;
  }
  get teachingVisitors(): readonly TeachingVisitor[] {
    return this._teachingVisitors.items;
  }
  get listeners(): readonly Listener[] {
    return this._listenerUsers.items;
  }
  get unionSpeakers(): readonly UnionSpeaker[] {
    return this._unionSpeakers.items;
  }
  get groups(): readonly Group[] {
    return this._groups.items;
  }
  get onlineUsers(): readonly BaseUser[] {
    return this._onlineUsers.items;
  }
  get videoUsers(): readonly BaseUser[] {
    return this._videoUsers.items;
  }
  get wallUsers(): readonly BaseUser[] {
    return this._wallUsers.items;
  }

  override createUser(
    loginName: string,
    role: UserRole,
    nickName: string,
    groupName: string,
    groupId: string,
  ): BaseUser {
    // The `as const` tuple lets the arguments be spread into constructors with fixed parameters;
    // `this` goes last as the new user's host.
    const args = [loginName, nickName, groupName, groupId, role, this] as const;
    let user: BaseUser;
    switch (role) {
      case UserRole.speaker: {
        const speaker = new Speaker(...args);
        this._speaker = speaker;
        // The field is set before this call, so a listener that reads `speaker` at once, as
        // `LiveClassRoomState` does, finds the new one.
        this.notifyListeners();
        user = speaker;
        break;
      }
      case UserRole.listener:
        user = register(this._listenerUsers, new Listener(...args));
        break;
      case UserRole.unionspeaker:
        user = register(this._unionSpeakers, new UnionSpeaker(...args));
        break;
      case UserRole.teachingListener:
        user = register(this._teachingListeners, new TeachingListener(...args));
        break;
      case UserRole.teachingVisitor:
        user = register(this._teachingVisitors, new TeachingVisitor(...args));
        break;
      default:
        // An unknown role stops here, before any list has changed.
        throw new Error("user role can't be recognized");
    }
    debug(() => `Rich_UserManager@createUser: user(${capped(nickName)}) class ${user.typeName}`);
    return user;
  }

  override setupUser(info: cmd.UserInfo): BaseUser {
    const user = super.setupUser(info);
    const group = this._groups.have(info.groupInfo);
    if (group.add(user)) this.groupsNotifier.notifyListeners();
    // The teacher has its own view; the stage lists are for the others.
    if (!isSpeaker(user)) {
      // This step only adds. A flag that is off removes nobody here; removal is left to
      // `updateUserStatus`.
      if (user.isOnline) addOnce(this._onlineUsers, user, this.onlineNotifier);
      if (user.isOnWall) addOnce(this._wallUsers, user, this.wallNotifier);
      if (user.isOnVideo) addOnce(this._videoUsers, user, this.videoNotifier);
    }
    return user;
  }

  override updateUserStatus(user: BaseUser, enable: boolean, bits: number): BaseUser {
    const updated = super.updateUserStatus(user, enable, bits);
    debug(
      () =>
        `Rich_UserManager@updateUserStatus: beginuser class ${user.typeName}, superUpdatedUser class ${updated.typeName}`,
    );
    // From here on the flags are read from the user the core returned, which need not be the
    // object passed in.
    follow(updated.isOnline, this._onlineUsers, updated, this.onlineNotifier);
    if (!isSpeaker(updated)) {
      follow(updated.isOnWall, this._wallUsers, updated, this.wallNotifier);
      follow(updated.isOnVideo, this._videoUsers, updated, this.videoNotifier);
    }
    debug(
      () =>
        `Rich_UserManager@updateUserStatus: done user ${capped(updated.nickName)} (role ${userRoleText(updated.userRole)} online ${updated.isOnline} onVideo ${updated.isOnVideo} onAudio ${updated.isOnAudio} onPen ${updated.isOnPen} onWall ${updated.isOnWall})`,
    );
    return updated;
  }

  /** Despite its name, switches the given bits off on the student, and tells the teacher. */
  enableSelf(bits: number): void {
    const me = this.me;
    // Only bits the student may control survive: asking for 0b111 with a permission of 0b101 gives
    // 0b101. With no overlap the result is 0, and the update and the frame still go out.
    const b = bits & me.ctrlPermForMe();
    me.updateStatus(false, b);
    // The frame carries the same masked bits as the local change. Without a recorder the change
    // stays local.
    this.recorder?.writer.save(cmd.ownPermissionFrame(me.loginName, b));
  }

  /** Despite its name, switches the given bits off on another participant, locally only. */
  enableOther(user: BaseUser, bits: number): void {
    user.updateStatus(false, bits);
  }

  /** Ends the class for everyone: stage bits off, registry and lists emptied, `me` kept. */
  override clear(): void {
    super.clear();
    this.enableSelf(allStageBits);
    if (this._speaker !== null) this.enableOther(this._speaker, speakerMedia);
    // Loops over a copy, so a status change that alters the online list cannot make the loop skip
    // anyone.
    for (const user of [...this._onlineUsers.items]) user.updateStatus(false, allStageBits);
    this._speaker = null;
    // Emptied only now, because the loop above still needs the online list.
    for (const list of [
      this._teachingListeners,
      this._teachingVisitors,
      this._listenerUsers,
      this._unionSpeakers,
      this._groups,
      this._onlineUsers,
      this._videoUsers,
      this._wallUsers,
    ]) {
      list.clear();
    }
  }
}

// A second user with a login name already listed (initMe again without a logout) takes its place.
function register<T extends BaseUser>(list: UserList<T>, user: T): T {
  list.put(user);
  return user;
}

function addOnce(list: UserList<BaseUser>, user: BaseUser, notifier: ChangeNotifier): void {
  if (list.add(user)) notifier.notifyListeners();
}

/**
 * Makes membership match the flag. If `on` turns false for a listed user, `remove` returns true
 * and the notifier fires; when the list reports no change, nobody is told.
 */
function follow(
  on: boolean,
  list: UserList<BaseUser>,
  user: BaseUser,
  notifier: ChangeNotifier,
): void {
  if (on ? list.add(user) : list.remove(user)) notifier.notifyListeners();
}
