/*
 * Checks the classroom's user registry from the outside: control commands built by the real parser
 * go into a manager, and the tests read its lists, user states, notification counts, engine calls
 * and sent frames. Most tests start from classroom(), which wires a new manager to recording
 * fakes, so what one test does to its lists stays out of the next. User records come first, since
 * permission commands act on participants already known. The last group uses the process-wide
 * shared manager instead, which is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLogs, closeAfterTest } from "@lumeno/common/testing";
import { cmd, UserManager as CoreUserManager } from "@lumeno/core";
import { resetSharedUsers } from "@lumeno/core/testing";
import { Listener } from "./Listener";
import { Speaker } from "./Speaker";
import { TeachingListener } from "./TeachingListener";
import { TeachingVisitor } from "./TeachingVisitor";
import { UnionSpeaker } from "./UnionSpeaker";
import { UserManager } from "./UserManager";

/**
 * One participant in short form. The last element may be left out, and record() then puts the
 * participant in group g1 named A.
 */
type Row = [login: string, role: string, uid: number, state: number, group?: [string, string]];
/**
 * Lays a row out as the positional array the parser takes, so the order and the filler values must
 * stay: the uid sits at index 6 and the state bits at index 9. The nickname is derived from the
 * login name, which is why log texts contain "Nick t01".
 */
const record = ([login, role, uid, state, group = ["g1", "A"]]: Row) => [
  login,
  `Nick ${login}`,
  "",
  group,
  role,
  [],
  uid,
  0,
  0,
  state,
];
const userInfo = (...rows: Row[]) => cmd.parseControl([104, rows.map(record)]) as cmd.UserInfoCmd;
/**
 * The enable argument is 1 to switch the given bits on and 0 to switch them off, for each login
 * name in the list.
 */
const permission = (enable: number, logins: string[], bits: number) =>
  cmd.parseControl([3, enable, logins, bits, 0]);

/**
 * The returned arrays and the counts object are the very ones the fakes and listeners write to. A
 * test that wants a clean start must therefore empty them in place, or copy the counts, rather
 * than assign new ones.
 */
function classroom() {
  const audio: [number, boolean][] = [];
  const frames: string[] = [];
  const manager = new UserManager({
    getEngine: () => ({ toggleAudio: (uid, enable) => audio.push([uid, enable]) }),
  });
  // This recorder has no kind, so it does not count as a local one, for which toggleStatus throws
  // when my pen bit changes.
  manager.recorder = { writer: { save: (text) => frames.push(text) } };
  const counts = { manager: 0, groups: 0, online: 0, video: 0, wall: 0 };
  manager.listen(() => counts.manager++);
  manager.groupsNotifier.listen(() => counts.groups++);
  manager.onlineNotifier.listen(() => counts.online++);
  manager.videoNotifier.listen(() => counts.video++);
  manager.wallNotifier.listen(() => counts.wall++);
  const logins = (list: readonly { loginName: string }[]) => list.map((u) => u.loginName);
  return { manager, audio, frames, counts, logins };
}

// The shared manager outlives a test. Without the reset, the first access in the next test would
// find the manager left behind here instead of a newly made one.
afterEach(() => {
  resetSharedUsers();
});

describe("classroom UserManager registry", () => {
  it("creates one class per role and registers it in its list", () => {
    const { manager, counts, logins } = classroom();
    manager.initMe("me", "Me", "g1");
    manager.dealUserInfo(
      userInfo(
        ["t01", "speaker", 1, 0],
        ["s01", "listener", 2, 0],
        ["s02", "whatever", 3, 0],
        ["u01", "unionspeaker", 4, 0],
        ["tl1", "teachingListener", 5, 0],
        ["tv1", "teachingVisitor", 6, 0],
      ),
    );
    // Compares the constructor itself, which is stricter than instanceof: a plain BaseUser or a
    // subclass of the expected class would not pass.
    const classOf = (login: string) => manager.getUserById(login)!.constructor;
    expect(manager.me).toBeInstanceOf(Listener);
    expect([classOf("t01"), classOf("s01"), classOf("s02")]).toEqual([Speaker, Listener, Listener]);
    expect([classOf("u01"), classOf("tl1"), classOf("tv1")]).toEqual([
      UnionSpeaker,
      TeachingListener,
      TeachingVisitor,
    ]);
    expect(manager.speaker).toBe(manager.getUserById("t01"));
    // Seven participants were made, me included, yet the manager's own listeners ran once;
    // additions to the role lists are not announced one by one.
    expect(counts.manager).toBe(1);
    // me comes first because initMe ran before the records were dealt. s02 is here because an
    // unknown role falls back to Listener.
    expect(logins(manager.listeners)).toEqual(["me", "s01", "s02"]);
    expect(logins(manager.unionSpeakers)).toEqual(["u01"]);
    expect(logins(manager.teachingListeners)).toEqual(["tl1"]);
    expect(logins(manager.teachingVisitors)).toEqual(["tv1"]);
  });

  it.each(["host", "master"])("refuses a %s and stops the rest of the list", (role) => {
    const { manager, logins } = classroom();
    expect(() => manager.createUser("h", role as "host", "H", "", "")).toThrow(
      "user role can't be recognized",
    );
    // createUser throws to its caller, but dealUserInfo does not pass the error on. It stops at
    // the refused record: s01 before it stays registered, and s02 after it is never reached.
    manager.dealUserInfo(userInfo(["s01", "", 1, 0x100], ["h01", role, 2, 0], ["s02", "", 3, 0]));
    expect([...manager.usersByLoginName.keys()]).toEqual(["s01"]);
    expect(logins(manager.listeners)).toEqual(["s01"]);
  });

  it("a second record for a login name updates the first user; lists do not grow", () => {
    const { manager, counts, logins } = classroom();
    manager.dealUserInfo(userInfo(["s01", "", 1, 0x903]));
    const first = manager.getUserById("s01");
    // 0x903 to 0x902 drops the microphone bit and keeps online, wall and video. The user therefore
    // stays in its three lists, and none of them notifies a second time.
    manager.dealUserInfo(userInfo(["s01", "", 7, 0x902]));
    expect(manager.getUserById("s01")).toBe(first);
    expect([first!.uid, first!.status]).toEqual([7, 0x902]);
    expect(logins(manager.listeners)).toEqual(["s01"]);
    expect([
      logins(manager.onlineUsers),
      logins(manager.wallUsers),
      logins(manager.videoUsers),
    ]).toEqual([["s01"], ["s01"], ["s01"]]);
    expect(counts).toMatchObject({ groups: 1, online: 1, wall: 1, video: 1 });
  });

  it("sorts participants into groups by id and name", () => {
    const { manager, counts, logins } = classroom();
    manager.dealUserInfo(
      userInfo(
        ["s01", "", 1, 0, ["g1", "A"]],
        ["s01", "", 1, 0, ["g1", "A"]],
        ["s02", "", 2, 0, ["g1", "A"]],
        ["s03", "", 3, 0, ["g1", "B"]],
      ),
    );
    expect(manager.groups.map((g) => [g.groupId, g.groupName, logins(g.members)])).toEqual([
      ["g1", "A", ["s01", "s02"]],
      ["g1", "B", ["s03"]],
    ]);
    // One notification for each member added: four records came in, but the second s01 is already
    // in g1/A, which leaves three. The number of groups, two, plays no part.
    expect(counts.groups).toBe(3);
  });

  it("keeps the teacher out of the stage lists except online", () => {
    const { manager, counts, logins } = classroom();
    manager.dealUserInfo(userInfo(["t01", "speaker", 1, 0x903]));
    expect([manager.onlineUsers, manager.wallUsers, manager.videoUsers]).toEqual([[], [], []]);
    // User information listed the teacher nowhere, although 0x903 has the online, wall and video
    // bits. Switching online off thus takes nobody out and notifies no one; the permission command
    // that follows is what lists the teacher, and for online alone.
    manager.updateStatus(permission(0, ["t01"], 0x100));
    manager.updateStatus(permission(1, ["t01"], 0x902));
    expect(logins(manager.onlineUsers)).toEqual(["t01"]);
    expect([manager.wallUsers, manager.videoUsers]).toEqual([[], []]);
    expect(counts).toMatchObject({ online: 1, wall: 0, video: 0 });
  });
});

describe("classroom UserManager permissions", () => {
  it("puts s01 on the wall and ignores an unknown login name", () => {
    const { manager, counts, logins } = classroom();
    manager.dealUserInfo(userInfo(["s01", "", 11, 0x100]));
    // The unknown login name neither fails the command nor creates a user; s01 next to it is still
    // handled.
    expect(manager.updateStatus(permission(1, ["s01", "nobody"], 0x800))).toBe(true);
    expect(logins(manager.wallUsers)).toEqual(["s01"]);
    expect(counts.wall).toBe(1);
    expect(manager.getUserById("nobody")).toBeUndefined();
  });

  // The first row starts online, so enabling 0x802 adds the user to the wall and video lists while
  // the online list stays silent. The fourth row enables bits that are already on and must notify
  // nobody. Test titles show the numbers in decimal, 0x802 as 2050.
  it.each([
    // start, enable, bits, online/wall/video after, notifications online/wall/video
    [0x100, 1, 0x802, [1, 1, 1], [0, 1, 1]],
    [0x902, 0, 0x800, [1, 0, 1], [0, 1, 0]],
    [0x902, 0, 0x902, [0, 0, 0], [1, 1, 1]],
    [0x902, 1, 0x902, [1, 1, 1], [0, 0, 0]],
    [0x0, 1, 0x100, [1, 0, 0], [1, 0, 0]],
  ])(
    "from %s, enable %s bits %s: lists %j, notifications %j",
    (start, enable, bits, after, fired) => {
      const { manager, counts } = classroom();
      manager.dealUserInfo(userInfo(["s01", "", 11, start]));
      // A copy is needed because the listeners go on changing counts. Dealing the record may
      // already have notified, and the differences below leave that out.
      const before = { ...counts };
      manager.updateStatus(permission(enable, ["s01"], bits));
      const count = (list: readonly unknown[]) => list.length;
      expect([
        count(manager.onlineUsers),
        count(manager.wallUsers),
        count(manager.videoUsers),
      ]).toEqual(after);
      expect([
        counts.online - before.online,
        counts.wall - before.wall,
        counts.video - before.video,
      ]).toEqual(fired);
    },
  );

  it("skips participants without a positive uid", () => {
    const { manager, audio } = classroom();
    manager.initMe("me", "Me", "g1");
    manager.dealUserInfo(userInfo(["s00", "", 0, 0]));
    // me has had no record to give it a uid, and s00's record carries uid 0. Both are passed over
    // before any bit changes, so the engine is not called for the microphone bit in 0x101 either.
    manager.updateStatus(permission(1, ["me", "s00"], 0x101));
    expect([manager.me.status, manager.getUserById("s00")!.status]).toEqual([0, 0]);
    expect([manager.onlineUsers, audio]).toEqual([[], []]);
  });

  it("logs the class names and the final state of an updated user", () => {
    const logs = closeAfterTest(captureLogs());
    const { manager } = classroom();
    manager.dealUserInfo(userInfo(["t01", "speaker", 1, 0x100]));
    // Adding 0x3 to the teacher's 0x100 gives online, video and audio, which are the three values
    // printed as true in the last message.
    manager.updateStatus(permission(1, ["t01"], 0x3));
    expect(logs.messages).toContain("Rich_UserManager@createUser: user(Nick t01) class Speaker");
    expect(logs.messages).toContain(
      "Rich_UserManager@updateUserStatus: beginuser class Speaker, superUpdatedUser class Speaker",
    );
    expect(logs.messages).toContain(
      "Rich_UserManager@updateUserStatus: done user Nick t01 (role UserRole.speaker online true onVideo true onAudio true onPen false onWall false)",
    );
  });
});

describe("classroom UserManager own changes and clearing", () => {
  // enableSelf switches the given bits off. With the microphone on, 0x101 becomes 0x100: the
  // change first mutes the engine and writes the report frame c[9,0,1], then the permission frame
  // follows. With it off already, no bit changes and toggleStatus does nothing, but the permission
  // frame is still sent.
  it.each([
    ["microphone on", 0x101, ["c[9,0,1]", 'c[3,0,["me"],1,0]'], [[10, false]]],
    ["microphone off", 0x100, ['c[3,0,["me"],1,0]'], []],
  ])("enableSelf(0x1) with the %s", (_name, state, sent, audioCalls) => {
    const { manager, frames, audio } = classroom();
    manager.initMe("me", "Me", "g1");
    manager.setupUser(userInfo(["me", "", 10, state]).users[0]!);
    // Setting up a user with the microphone bit on itself calls the engine and writes a report
    // frame, so both recordings are emptied before the call under test.
    frames.length = 0;
    audio.length = 0;
    manager.enableSelf(0x1);
    expect(manager.me.status).toBe(0x100);
    expect(frames).toEqual(sent);
    expect(audio).toEqual(audioCalls);
  });

  it("enableSelf writes the login name as a JSON string and sends nothing without a recorder", () => {
    const { manager, frames } = classroom();
    manager.initMe('a"b\\c', "Me", "g1");
    manager.enableSelf(0x2);
    expect(frames).toEqual(['c[3,0,["a\\"b\\\\c"],2,0]']);
    // The recorder goes before the record arrives, because the microphone bit in 0x103 would
    // otherwise write a report frame for me. The count of one at the end is the frame from the
    // first half.
    manager.recorder = null;
    manager.setupUser(userInfo(['a"b\\c', "", 10, 0x103]).users[0]!);
    manager.enableSelf(0x3);
    expect(manager.me.status).toBe(0x100);
    expect(frames).toHaveLength(1);
  });

  it("enableOther changes the other user's state and sends nothing", () => {
    const { manager, frames, audio } = classroom();
    const s01 = manager.setupUser(userInfo(["s01", "", 11, 0x103]).users[0]!);
    frames.length = 0;
    audio.length = 0;
    manager.enableOther(s01, 0x3);
    // 0x103 without 0x3 leaves 0x100. The engine is told to mute uid 11, but toggleStatus writes
    // its report frame for me alone.
    expect([s01.status, frames, audio]).toEqual([0x100, [], [[11, false]]]);
  });

  it("a logout switches everyone off, reports my state and empties every list silently", () => {
    const { manager, frames, audio, counts } = classroom();
    manager.initMe("me", "Me", "g1");
    manager.dealUserInfo(
      userInfo(["me", "", 10, 0x903], ["t01", "speaker", 1, 0x907], ["s01", "", 11, 0x903]),
    );
    manager.updateStatus(permission(1, ["t01"], 0x100)); // puts the teacher in onlineUsers
    // The users are fetched before the logout because it empties the lookup by login name; their
    // final states can be read only through these references.
    const [me, teacher, s01] = ["me", "t01", "s01"].map((l) => manager.getUserById(l)!);
    frames.length = 0;
    audio.length = 0;
    const before = { ...counts };
    let userNotes = 0;
    for (const user of [me!, teacher!, s01!]) user.listen(() => userNotes++);

    expect(manager.dealControl(cmd.parseControl([102, 3]))).toBe(true);

    expect([me!.status, teacher!.status, s01!.status]).toEqual([0, 0, 0]);
    expect(frames).toEqual(["c[9,0,1]", 'c[3,0,["me"],2823,0]']);
    expect(audio).toEqual([
      [10, false],
      [1, false],
      [11, false],
    ]);
    expect(userNotes).toBe(4); // the teacher twice: media first, then online
    expect(counts).toEqual(before);
    // me survives the logout as the same object, although it is gone from the listeners and from
    // both lookup maps; the teacher is dropped altogether.
    expect(manager.me).toBe(me);
    expect(manager.speaker).toBeNull();
    for (const list of [
      manager.listeners,
      manager.unionSpeakers,
      manager.teachingListeners,
      manager.teachingVisitors,
      manager.groups,
      manager.onlineUsers,
      manager.videoUsers,
      manager.wallUsers,
    ]) {
      expect(list).toEqual([]);
    }
    expect([manager.usersByLoginName.size, manager.usersByUid.size]).toEqual([0, 0]);
  });

  it("a logout without a teacher clears the rest normally", () => {
    const { manager, frames } = classroom();
    manager.initMe("me", "Me", "g1");
    manager.dealUserInfo(userInfo(["s01", "", 11, 0x100]));
    // me never had a record here, so no bit of it is on. The frame with the full mask is sent all
    // the same, without a microphone report before it.
    manager.clear();
    expect([manager.onlineUsers, manager.listeners, manager.speaker]).toEqual([[], [], null]);
    expect(frames).toEqual(['c[3,0,["me"],2823,0]']);
  });

  it("initMe again without a logout puts the new me in place of the old one", () => {
    const { manager } = classroom();
    manager.initMe("me", "Me", "g1");
    manager.initMe("me", "Me", "g2");
    // A single entry shows that the new me replaced the old one under the shared login name
    // instead of being appended after it.
    expect(manager.listeners).toEqual([manager.me]);
    expect(manager.me.groupId).toBe("g2");
  });
});

describe("classroom UserManager lists by login name", () => {
  type Step =
    | ["initMe", string, string]
    | ["info", ...Row[]]
    | ["permission", number, string[], number]
    | ["logout"];
  // A user is named by its login name and group id, which tells a new me from the old one.
  const named = (list: readonly { loginName: string; groupId: string }[]) =>
    list.map((u) => `${u.loginName}/${u.groupId}`);

  // In the first case online fires five times: three records, one switch off and one switch on;
  // the repeated switch off finds nobody to remove. In the third, the old me stays in the online
  // list until the switch off removes it by login name, and the switch on then appends the new one
  // behind s01. In the last, ab with c and a with bc would collide if id and name were simply
  // joined.
  it.each<{
    name: string;
    steps: Step[];
    listeners: string[];
    online: string[];
    groups: string[];
    fired: { online: number; groups: number };
  }>([
    {
      name: "a participant switched off and on again goes to the end",
      steps: [
        ["info", ["s01", "", 1, 0x100], ["s02", "", 2, 0x100], ["s03", "", 3, 0x100]],
        ["permission", 0, ["s02"], 0x100],
        ["permission", 0, ["s02"], 0x100],
        ["permission", 1, ["s02"], 0x100],
      ],
      listeners: ["s01/g1", "s02/g1", "s03/g1"],
      online: ["s01/g1", "s03/g1", "s02/g1"],
      groups: ["g1/A: s01/g1 s02/g1 s03/g1"],
      fired: { online: 5, groups: 3 },
    },
    {
      name: "the same login names after a logout are listed again",
      steps: [
        ["initMe", "me", "g0"],
        ["info", ["s01", "", 1, 0x100]],
        ["logout"],
        ["info", ["s01", "", 1, 0x100], ["s01", "", 1, 0x100]],
      ],
      listeners: ["s01/g1"],
      online: ["s01/g1"],
      groups: ["g1/A: s01/g1"],
      fired: { online: 2, groups: 2 },
    },
    {
      // the old me keeps its places under the login name until a change takes it out
      name: "a new me takes the old one's place in its role list only",
      steps: [
        ["initMe", "me", "g0"],
        ["info", ["me", "", 10, 0x100], ["s01", "", 1, 0x100]],
        ["initMe", "me", "g2"],
        ["info", ["me", "", 10, 0x100]],
        ["permission", 0, ["me"], 0x100],
        ["permission", 1, ["me"], 0x100],
      ],
      listeners: ["me/g2", "s01/g1"],
      online: ["s01/g1", "me/g2"],
      groups: ["g1/A: me/g0 s01/g1"],
      fired: { online: 4, groups: 2 },
    },
    {
      name: "groups are told apart by id and name together",
      steps: [
        [
          "info",
          ["s01", "", 1, 0, ["ab", "c"]],
          ["s02", "", 2, 0, ["a", "bc"]],
          ["s03", "", 3, 0, ["ab", "c"]],
          ["s04", "", 4, 0, ["a", "bc"]],
        ],
      ],
      listeners: ["s01/ab", "s02/a", "s03/ab", "s04/a"],
      online: [],
      groups: ["ab/c: s01/ab s03/ab", "a/bc: s02/a s04/a"],
      fired: { online: 0, groups: 4 },
    },
  ])("$name", ({ steps, listeners, online, groups, fired }) => {
    const { manager, counts } = classroom();
    // Steps run strictly in order on one manager, since list positions depend on what came before.
    for (const [kind, ...args] of steps) {
      if (kind === "initMe") manager.initMe(args[0] as string, "Me", args[1] as string);
      if (kind === "info") manager.dealUserInfo(userInfo(...(args as Row[])));
      if (kind === "permission") {
        const [enable, logins, bits] = args as [number, string[], number];
        manager.updateStatus(permission(enable, logins, bits));
      }
      if (kind === "logout") manager.dealControl(cmd.parseControl([102, 3]));
    }
    expect(named(manager.listeners)).toEqual(listeners);
    expect(named(manager.onlineUsers)).toEqual(online);
    expect(
      manager.groups.map((g) => `${g.groupId}/${g.groupName}: ${named(g.members).join(" ")}`),
    ).toEqual(groups);
    // These are totals over the whole run, records included, unlike the differences in the
    // permission table above.
    expect({ online: counts.online, groups: counts.groups }).toEqual(fired);
  });
});

describe("shared instances", () => {
  it("the classroom accessor makes its manager the core's, and answers one installed", () => {
    // Reading the core accessor first makes it create a plain manager, so the next step shows that
    // the classroom accessor replaces one that is not its own kind. A classroom manager installed
    // later is answered as it is.
    const plain = CoreUserManager.shared;
    expect(plain).not.toBeInstanceOf(UserManager);
    const rich = UserManager.shared;
    expect(rich).toBeInstanceOf(UserManager);
    expect([UserManager.shared, CoreUserManager.shared]).toEqual([rich, rich]);
    const installed = new UserManager();
    CoreUserManager.install(installed);
    expect(UserManager.shared).toBe(installed);
  });

  it("the dispatcher's core view reaches the classroom behaviour", () => {
    // This read must come before the core accessor is used: it puts the classroom manager in
    // place, where the core would otherwise make a plain one.
    const rich = UserManager.shared;
    CoreUserManager.shared.dealUserInfo(userInfo(["t01", "speaker", 1, 0x100]));
    expect(rich.speaker?.loginName).toBe("t01");
  });
});
