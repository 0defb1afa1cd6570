/*
 * Checks how role texts map to roles and how a `User` keeps its status bits. `info` decodes a
 * ten-field record through the real command class, and `withStatus` uses it to bring a user to a
 * starting status. The tests then change bits through `updateStatus` or `updateInfo` and compare
 * the answer, the new status and the number of notifications.
 */
import { describe, expect, it } from "vitest";
import * as cmd from "../../../board/cmd";
import { User } from "./User";
import { UserRole, userRoleOf, userRoleText } from "./UserRole";

const info = (uid: number, remoteState: number) =>
  new cmd.UserInfo().decode([
    "s01",
    "Ann",
    "",
    ["g1", "A"],
    "",
    ["", "", ""],
    uid,
    0,
    0,
    remoteState,
  ]);

/**
 * The listener is added after `updateInfo`, so the change to the starting status is not counted.
 */
function withStatus(status: number) {
  const user = new User("s01", "Ann", "A", "g1", UserRole.listener);
  user.updateInfo(info(7, status));
  let notified = 0;
  user.listen(() => notified++);
  return { user, notified: () => notified };
}

describe("UserRole", () => {
  it.each([
    ["speaker", UserRole.speaker],
    ["unionspeaker", UserRole.unionspeaker],
    ["host", UserRole.host],
    ["master", UserRole.master],
    ["teachingListener", UserRole.teachingListener],
    ["teachingVisitor", UserRole.teachingVisitor],
    ["listener", UserRole.listener],
    ["Speaker", UserRole.listener],
    ["teachinglistener", UserRole.listener],
    ["", UserRole.listener],
  ])("role text %j is %s", (text, role) => {
    expect(userRoleOf(text)).toBe(role);
  });

  it("prints as UserRole.<name>", () => {
    expect(userRoleText(UserRole.teachingVisitor)).toBe("UserRole.teachingVisitor");
  });
});

describe("core User", () => {
  // The answer holds only bits that flipped. Clearing 0x804 from 0x901 answers 0x901 & 0x804 =
  // 0x800 and leaves 0x101, because bit 0x4 was not set.
  it.each([
    // status, enable, bits, answer, new status
    [0x100, true, 0x3, 0x3, 0x103],
    [0x103, false, 0x2, 0x2, 0x101],
    [0x101, true, 0x1, 0, 0x101],
    [0x901, false, 0x804, 0x800, 0x101],
    [0x0, false, 0xb07, 0, 0x0],
    [0x903, false, 0xb07, 0x903, 0x0],
  ])(
    "status %s, updateStatus(%s, %s) answers %s and leaves %s",
    (status, enable, bits, answer, next) => {
      const { user, notified } = withStatus(status);
      expect(user.updateStatus(enable, bits)).toBe(answer);
      expect(user.status).toBe(next);
      expect(notified()).toBe(next === status ? 0 : 1);
    },
  );

  it("updateInfo takes the uid and the whole remote state, notifying only on a change", () => {
    const user = new User("s01", "Ann", "A", "g1", UserRole.listener);
    // Reading the uid before the first record throws an error naming the field, so callers ask
    // `hasUid` first.
    expect(() => user.uid).toThrow(/uid/);
    expect(user.hasUid).toBe(false);
    let notified = 0;
    const off = user.listen(() => notified++);
    user.updateInfo(info(42, 0x901));
    // The same record again leaves the value as it was, so the count stays at 1.
    user.updateInfo(info(42, 0x901));
    expect([user.uid, user.status, notified]).toEqual([42, 0x901, 1]);
    off();
    user.updateInfo(info(42, 0));
    expect(notified).toBe(1);
  });

  it("is equal to another user with the same login name", () => {
    const a = new User("s01", "Ann", "", "", UserRole.listener);
    expect(a.isEqualTo(new User("s01", "Other", "B", "g2", UserRole.speaker))).toBe(true);
    expect(a.isEqualTo(new User("s02", "Ann", "", "", UserRole.listener))).toBe(false);
  });
});
