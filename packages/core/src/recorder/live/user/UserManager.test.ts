/*
 * Checks how the user manager builds and changes its registry from decoded commands. `userInfo`
 * and `control` turn plain arrays into the command objects that the manager takes, so the tests go
 * through the real decoding. Apart from the test of the shared instance, each test works on a
 * manager of its own and reads the outcome from the two indexes, the users' status bits and the
 * log lines.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLogs, closeAfterTest } from "@lumeno/common/testing";
import { resetSharedUsers } from "@lumeno/core/testing";
import * as cmd from "../../../board/cmd";
import type { User } from "./User";
import { UserManager } from "./UserManager";
import { UserRole } from "./UserRole";

type Row = [login: string, nick: string, role: string, uid: number, state: number];
/**
 * Decodes a user list command from short rows. Only the login name, nickname, role, uid and stage
 * bits vary; the group and the remaining positions are fixed, because the decoder reads the fields
 * by position.
 */
const userInfo = (...rows: Row[]) =>
  new cmd.UserInfoCmd().decode([
    104,
    rows.map(([login, nick, role, uid, state]) => [
      login,
      nick,
      "",
      ["g1", "A"],
      role,
      [],
      uid,
      0,
      0,
      state,
    ]),
  ]);
const control = (array: unknown[]) => cmd.parseControl(array);

// An installed manager is kept in module state, so without this it would still be the shared one
// in the next test.
afterEach(() => {
  resetSharedUsers();
});

describe("core UserManager", () => {
  it("shared makes a plain manager once, unless another was installed", () => {
    const first = UserManager.shared;
    expect(UserManager.shared).toBe(first);
    const installed = new UserManager();
    UserManager.install(installed);
    expect(UserManager.shared).toBe(installed);
  });

  it("sets up a participant once per login name and keeps both indexes", () => {
    const manager = new UserManager();
    manager.dealUserInfo(userInfo(["t01", "Teacher", "speaker", 5, 0x100]));
    const teacher = manager.getUserById("t01")!;
    // The same login name with a new uid, 6 instead of 5, and new bits: the existing object is
    // updated, so references to it held elsewhere stay valid.
    manager.dealUserInfo(userInfo(["t01", "Teacher", "speaker", 6, 0x903]));
    expect(manager.getUserById("t01")).toBe(teacher);
    expect([teacher.uid, teacher.status, teacher.userRole]).toEqual([6, 0x903, UserRole.speaker]);
    expect(manager.usersByUid.get(6)).toBe(teacher);
    expect(manager.usersByLoginName.size).toBe(1);
  });

  it("logs the setup line and warns when the record's role differs from initMe's", () => {
    const logs = closeAfterTest(captureLogs());
    const manager = new UserManager();
    manager.initMe("s01", "Ann", "g1");
    const me = manager.me;
    // `initMe` has already registered s01 as a listener, so the record finds that user and makes
    // no new one. The role is fixed at construction; a differing role is therefore only logged,
    // while uid and status are taken over.
    manager.setupUser(userInfo(["s01", "Ann", "speaker", 9, 0x100]).users[0]!);
    expect(manager.getUserById("s01")).toBe(me);
    expect(me.userRole).toBe(UserRole.listener);
    expect(logs.lines).toContain(
      "DEBUG Core_UserManager@setupUser: user(loginName: s01, nickName: Ann, uid: 9)，remoteState: 256,userRole: speaker",
    );
    expect(logs.lines).toContain("DEBUG userRole from initMe is different to 104 cmd");
  });

  it("applies permission commands by login name and skips unknown and uid-less users", () => {
    const manager = new UserManager();
    manager.initMe("me", "Me", "g1"); // no uid yet
    manager.dealUserInfo(
      userInfo(
        ["s01", "A", "", 11, 0x100],
        ["s02", "B", "", 0, 0x100],
        ["s03", "C", "", -3, 0x100],
      ),
    );
    // Four of the five names are passed over: "nobody" is not registered, "me" has no uid yet, and
    // the uids 0 and -3 are not positive. For s01 the bits are added to those it has: 0x100 |
    // 0x800 = 0x900. The answer is true because the command was a permission command, whatever
    // became of the names.
    expect(
      manager.updateStatus(control([3, 1, ["nobody", "me", "s02", "s03", "s01"], 0x800, 0])),
    ).toBe(true);
    const status = (login: string) => manager.getUserById(login)!.status;
    expect([status("me"), status("s02"), status("s03")]).toEqual([0, 0x100, 0x100]);
    expect(manager.getUserById("s01")!.status).toBe(0x900);
  });

  it.each([
    ["video wall", [4, 1]],
    ["heartbeat", [1, 2, 0]],
  ])("answers false to a %s command and changes nothing", (_name, array) => {
    const manager = new UserManager();
    manager.dealUserInfo(userInfo(["s01", "A", "", 11, 0x100]));
    expect(manager.updateStatus(control(array))).toBe(false);
    expect(manager.getUserById("s01")!.status).toBe(0x100);
  });

  it("a logout empties both indexes but keeps me; other commands are not consumed", () => {
    const manager = new UserManager();
    manager.initMe("me", "Me", "g1");
    const me = manager.me;
    manager.dealUserInfo(userInfo(["s01", "A", "", 11, 0x100]));
    expect(manager.dealControl(control([103, "", 2, 0, 0, 0]))).toBe(false);
    // Both `me` and s01 are still there, since `initMe` registers the own user by login name as
    // well.
    expect(manager.usersByLoginName.size).toBe(2);
    expect(manager.dealControl(control([102, 4]))).toBe(true);
    expect([manager.usersByLoginName.size, manager.usersByUid.size]).toEqual([0, 0]);
    expect(manager.me).toBe(me);
  });

  it("stops the list at a record that cannot be set up, logging the failure", () => {
    const logs = closeAfterTest(captureLogs());
    // Refuses hosts, so that the second of the three records below fails in `setupUser`. The loop
    // over the list catches the error and jumps to the end: s01 stays registered and s02 is not
    // reached.
    class Picky extends UserManager {
      override createUser(
        login: string,
        role: UserRole,
        nick: string,
        gName: string,
        gId: string,
      ): User {
        if (role === UserRole.host) throw new Error("user role can't be recognized");
        return super.createUser(login, role, nick, gName, gId);
      }
    }
    const manager = new Picky();
    manager.dealUserInfo(
      userInfo(["s01", "A", "", 1, 0], ["h01", "H", "host", 2, 0], ["s02", "B", "", 3, 0]),
    );
    expect([...manager.usersByLoginName.keys()]).toEqual(["s01"]);
    expect(
      logs.lines.some((l) =>
        l.startsWith("ERROR Core_UserManager@dealUserInfo: user role can't be recognized"),
      ),
    ).toBe(true);
  });
});
