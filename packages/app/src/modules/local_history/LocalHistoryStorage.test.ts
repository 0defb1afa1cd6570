/*
 * Pins down how the sign-in history behaves over a store kept in memory. Accounts are signed in
 * through the `userInfo` setter, or raw texts are put in with `setStored`, and the results are
 * read back both as stored texts, oldest first, and through the getters, newest first. The cases
 * cover the capacity, repeated accounts, damaged entries, removal and the cached current user.
 */
import { captureLogs } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import { memoryHistory, user } from "../../../test/historyUsers";

/**
 * A missing `userId` becomes null, so expected lists can write such a user the way the tables
 * below do.
 */
const ids = (list: readonly { userId?: number }[]) => list.map((u) => u.userId ?? null);

describe("LocalHistoryStorage", () => {
  // With capacity 5, the sixth sign-in makes six texts and one shift drops id 1, leaving 2 to 6.
  it.each([
    ["a phone keeps 5", 5, 6, [2, 3, 4, 5, 6]],
    ["a wide screen keeps 8", 8, 9, [2, 3, 4, 5, 6, 7, 8, 9]],
  ])("%s: one more account drops the oldest", async (_, capacity, signIns, kept) => {
    const { history, stored } = await memoryHistory(capacity);
    for (let id = 1; id <= signIns; id++) history.userInfo = user(id, `s${id}`);
    expect(stored().map((t) => (JSON.parse(t) as { userId: number }).userId)).toEqual(kept);
    expect(ids(history.userInfoList)).toEqual([...kept].reverse());
  });

  // The setter drops at most one entry per call. Each new account here makes nine texts and one
  // shift leaves eight, so the length holds although the capacity is 5. Only a sign-in by a listed
  // account would lower it.
  it("shrinks a wide screen's history by one entry per sign-in on a phone", async () => {
    const { history, layout, stored } = await memoryHistory(8);
    for (let id = 1; id <= 8; id++) history.userInfo = user(id, `s${id}`);
    layout.capacity = 5;
    const lengths = [];
    for (let id = 9; id <= 12; id++) {
      history.userInfo = user(id, `s${id}`);
      lengths.push(stored().length);
    }
    expect(lengths).toEqual([8, 8, 8, 8]);
    expect(ids(history.userInfoList).slice(0, 2)).toEqual([12, 11]);
  });

  // Columns are the ids signed in first, the id signing in again, and the list expected newest
  // first. For 1, 2, 3 and then 1, the old entry is cut out and the new one pushed, storing 2, 3,
  // 1.
  it.each<[string, (number | null)[], number | null, (number | null)[]]>([
    ["an account listed before moves to the newest place", [1, 2, 3], 1, [1, 3, 2]],
    ["a new account is added as the newest", [1, 2], 3, [3, 2, 1]],
    ["two accounts without a user id are the same", [null, 2], null, [null, 2]],
  ])("%s", async (_, before, signIn, after) => {
    const { history } = await memoryHistory(5);
    for (const id of before) history.userInfo = user(id, `s${id}`);
    history.userInfo = user(signIn, "again");
    expect(ids(history.userInfoList)).toEqual(after);
    expect(history.userInfo?.loginName).toBe("again");
  });

  it("keeps each entry as the user's JSON record, newest last, and lists names newest first", async () => {
    const { history, stored } = await memoryHistory(5);
    history.userInfo = user(1, "s1");
    history.userInfo = user(2, "s2", { loginName: null, userName: "无名" });
    history.userInfo = undefined;
    expect(JSON.parse(stored()[0]!)).toEqual(user(1, "s1").toJson());
    // Stringifying drops keys whose value is undefined, so equal key lists show that the null
    // login name kept its key.
    expect(Object.keys(JSON.parse(stored()[1]!) as object)).toEqual(
      Object.keys(user(2, "s2").toJson()),
    );
    expect(history.userNameList).toEqual(["", "s1"]);
    expect(history.userInfoList.map((u) => u.userName)).toEqual(["无名", "名s1"]);
  });

  it("leaves out an entry that does not decode, logged once, and still signs in", async () => {
    const { history, setStored, stored } = await memoryHistory(5);
    const good = JSON.stringify(user(1, "s1").toJson());
    const noOrg = JSON.stringify({ loginName: "s9", userId: 9 });
    // The first text fails to parse; the last two are valid JSON that does not decode into a user.
    setStored([
      "{not json",
      good,
      noOrg,
      JSON.stringify({ ...user(3, "s3").toJson(), userId: "3" }),
    ]);
    // Capture must begin before the first read, because a bad text is logged only the first time
    // it is met.
    const logs = captureLogs();
    try {
      expect(history.userNameList).toEqual(["s1"]);
      expect(history.userNameList).toEqual(["s1"]);
      // the newest text is damaged: whoever signed in last is not known
      expect(history.userInfo).toBeUndefined();
      history.userInfo = user(1, "s1");
      // The damaged text with userId 9 is not matched, as it does not decode, so this sign-in is
      // appended. Three damaged texts and two good ones make five, which is still within capacity.
      history.userInfo = user(9, "s9");
      expect(history.userNameList).toEqual(["s9", "s1"]);
      expect(history.userInfo?.loginName).toBe("s9");
      expect(logs.startingWith("LocalHistoryStorage@decode")).toHaveLength(3);
    } finally {
      logs.stop();
    }
    // the damaged texts stay for the capacity rule to retire, not silently thrown away
    expect(stored()).toHaveLength(5);
  });

  it("removes the oldest entry of the same user, and nothing for one not listed", async () => {
    const { history, setStored, stored } = await memoryHistory(5);
    const a = JSON.stringify(user(1, "first").toJson());
    const b = JSON.stringify(user(2, "s2").toJson());
    const c = JSON.stringify(user(1, "second").toJson());
    // Signing in would list user 1 once, so the duplicate is put into the store directly.
    setStored([a, b, c]);
    history.remove(user(1, "any"));
    expect(stored()).toEqual([b, c]);
    history.remove(user(7, "s7"));
    expect(stored()).toEqual([b, c]);
    history.remove(user(1, "any"));
    expect(history.userNameList).toEqual(["s2"]);
  });

  it("answers the same decoded user until cleared, and the newest sign-in at once", async () => {
    const { history, setStored } = await memoryHistory(5);
    history.userInfo = user(1, "s1");
    const first = history.userInfo;
    expect(history.userInfo).toBe(first);
    history.clearUserInfo();
    const again = history.userInfo;
    // Clearing drops only the cached object; the next read decodes the stored text into a new one
    // with equal content.
    expect(again).not.toBe(first);
    expect(again?.toJson()).toEqual(first?.toJson());
    // a sign-out by a refused token does not clear it: the next sign-in still takes over
    history.userInfo = user(2, "s2");
    expect(history.userInfo?.loginName).toBe("s2");
    // Removal saves the list, which also drops the cached user, so the next read decodes s1.
    history.remove(user(2, "s2"));
    expect(history.userInfo?.loginName).toBe("s1");
    setStored([]);
    // Replacing the stored list does not touch the cached user, so it has to be cleared before the
    // getter looks again.
    history.clearUserInfo();
    expect(history.userInfo).toBeUndefined();
  });
});
