/*
 * Exercises the session over in-memory storage: first one tab alone, then several tabs sharing a
 * profile, then the UUID fallback. Preferences are loaded before an `AppInfo` is built on them.
 * Setters return before the sealed text is written, so tests wait for `settled()` before looking
 * into the secrets. Between tabs news arrives later still: `until` waits for what must happen, and
 * `turns` leaves time for what must not.
 */
import { captureLogs, turns, until } from "@lumeno/common/testing";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryProfile, MemoryTabSecrets } from "../../test/memoryTabs";
import { AppInfo } from "./AppInfo";
import { MemoryPreferenceStore } from "./MemoryPreferenceStore";
import { MemorySecretStorage } from "./MemorySecretStorage";
import { randomUuid } from "./randomUuid";
import { TavroPreference } from "./TavroPreference";

/**
 * The fixed 4 is the version digit; 8, 9, a or b are the digits whose top two bits are 10, the
 * variant.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function appInfo(store = new MemoryPreferenceStore()) {
  const preferences = new TavroPreference();
  const secrets = new MemorySecretStorage();
  await preferences.load({ store, secrets });
  return { info: new AppInfo(preferences), preferences, secrets };
}

describe("AppInfo", () => {
  it('makes the device\'s UUID once and keeps it under "uuid"', async () => {
    const store = new MemoryPreferenceStore();
    const { info } = await appInfo(store);
    const made = info.uuid;
    expect(made).toMatch(uuidV4);
    expect(store.items.get("uuid")).toBe(made);
    expect(info.uuid).toBe(made);
  });

  // The last column tells whether the stored text survives: the getter takes "" for no identity
  // and stores a new one over it.
  it.each([
    ["keeps an identity stored before", "0b9c2c4e-3f1a-4d2b-9e7f-5a6b7c8d9e0f", true],
    ["makes a new one for an empty text", "", false],
  ])("%s", async (_, stored, kept) => {
    const store = new MemoryPreferenceStore();
    store.items.set("uuid", stored);
    const { info } = await appInfo(store);
    expect(info.uuid === stored).toBe(kept);
    expect(info.uuid).toBe(store.items.get("uuid"));
  });

  it("signs out: no access token, no stored refresh token", async () => {
    const { info, preferences, secrets } = await appInfo();
    info.token = "access";
    info.refreshToken = "refresh";
    await preferences.settled();
    expect(secrets.items.has("refreshToken")).toBe(true);
    info.clear();
    expect([info.token, info.refreshToken]).toEqual(["", ""]);
    await preferences.settled();
    expect(secrets.items.has("refreshToken")).toBe(false);
  });

  it("tells its listeners of a sign-out, even when one of them fails, until they stop", async () => {
    const { info } = await appInfo();
    const heard: string[] = [];
    // Registered first, so the second listener is reached only if the failure is caught inside the
    // loop.
    const stopFailing = info.onClear(() => {
      throw new Error("broken listener");
    });
    // Reads the token when called, which shows that it is emptied before the listeners hear.
    const stop = info.onClear(() => heard.push(`cleared, token "${info.token}"`));
    info.token = "access";
    const logs = captureLogs();
    try {
      info.clear();
    } finally {
      logs.stop();
    }
    expect(heard).toEqual(['cleared, token ""']);
    expect(logs.startingWith("AppInfo@clear: a listener failed")).toHaveLength(1);
    stop();
    stopFailing();
    info.clear();
    expect(heard).toHaveLength(1);
  });

  it("runs refreshes one at a time, each with the token the one before stored", async () => {
    const { info } = await appInfo();
    info.refreshToken = "rt-0";
    const seen: string[] = [];
    // Stores the next token a microtask later, "rt-0" giving "rt-1", so a second run that did not
    // wait would still read "rt-0".
    const rotate = (current: string) => {
      seen.push(current);
      return Promise.resolve().then(() => {
        info.refreshToken = `rt-${Number(current.slice(3)) + 1}`;
      });
    };
    await Promise.all([info.withRefreshToken(rotate), info.withRefreshToken(rotate)]);
    expect(seen).toEqual(["rt-0", "rt-1"]);
    expect(info.refreshToken).toBe("rt-2");
  });

  it("goes on with the next refresh after one failed", async () => {
    const { info } = await appInfo();
    // Not awaited yet, so the next refresh queues behind one that is going to fail.
    const failed = info.withRefreshToken(() => Promise.reject(new Error("offline")));
    const next = info.withRefreshToken(async () => "done");
    await expect(failed).rejects.toThrow("offline");
    await expect(next).resolves.toBe("done");
  });
});

describe("AppInfo across the tabs of a profile", () => {
  let profile: MemoryProfile;
  afterEach(() => profile.close());

  // Returns once another tab sees the stored token, so that the next sign-in or renewal starts
  // from a known store.
  async function signedIn(tab: AppInfo, token: string, refreshToken: string, reader: AppInfo) {
    tab.token = token;
    tab.refreshToken = refreshToken;
    await until(() => reader.refreshToken === refreshToken, "the stored token");
  }

  it("takes over a renewal of its own session, not one of another sign-in, nor when signed out", async () => {
    profile = new MemoryProfile();
    const [renewing, same, other, out] = await Promise.all([1, 2, 3, 4].map(() => profile.tab()));
    // The order matters: the later sign-in leaves "rt-1" in the store, and that is what the
    // renewal spends. The first tab still holds "rt-9" as its session's token, so news of a
    // renewal from "rt-1" is not its own.
    await signedIn(other!, "acc-9", "rt-9", renewing!);
    await signedIn(same!, "acc-1", "rt-1", renewing!);
    const spent: string[] = [];
    const renewed = await renewing!.renew(async (current) => {
      spent.push(current);
      return { accessToken: "acc-2", refreshToken: "rt-2" };
    });
    expect([renewed, spent]).toEqual([true, ["rt-1"]]);
    await until(() => same!.token === "acc-2", "the takeover");
    await turns();
    expect([other!.token, out!.token]).toEqual(["acc-9", ""]);
    // a token it replaced, and only that one, may have its requests sent again
    expect(await same!.wasRenewed("acc-1")).toBe(true);
    // The store now holds "rt-2", not this tab's "rt-9", so the call waits for news; none comes
    // for its session, and the time limit ends the wait with false.
    expect(await other!.wasRenewed("acc-9")).toBe(false);
  });

  it("follows a sign-out without clearing the store, where a newer sign-in may be", async () => {
    profile = new MemoryProfile();
    const [a, b, out] = [await profile.tab(), await profile.tab(), await profile.tab()];
    await signedIn(a, "acc-1", "rt-1", b);
    // An access token is enough here: a sign-out message is followed by any tab whose token is not
    // empty.
    b.token = "acc-1";
    const heard: string[] = [];
    for (const [name, tab] of [
      ["b", b],
      ["out", out],
    ] as const) {
      tab.onClear(() => heard.push(`${name} cleared`));
      tab.onSignedOutElsewhere((reason) => heard.push(`${name} ${reason}`));
    }
    a.clear("refused");
    // Signs in again right after the sign-out, so the store may already hold "rt-5" when the other
    // tab hears the old news.
    await signedIn(a, "acc-5", "rt-5", b);
    await until(() => b.token === "", "the sign-out");
    await turns(10);
    // a tab signed out already has nothing to end
    expect(heard).toEqual(["b cleared", "b refused"]);
    // A fresh tab reads what is really stored, so this fails if following the sign-out erased the
    // newer token.
    expect((await profile.tab()).refreshToken).toBe("rt-5");
  });

  it("posts its news sealed, and drops a message it cannot open, logged without its text", async () => {
    const profile = new MemoryTabSecrets();
    const preferences = new TavroPreference();
    await preferences.load({ store: new MemoryPreferenceStore(), secrets: profile.tab() });
    const tab = new AppInfo(preferences);
    // A bare end of the same shared secrets: it sees texts as they are posted, still sealed, and
    // can post unsealed ones.
    const other = profile.tab();
    const posted: string[] = [];
    other.onMessage((text) => posted.push(text));
    tab.token = "acc-1";
    await tab.renew(async () => ({ accessToken: "acc-secret", refreshToken: "rt-secret" }));
    await until(() => posted.length === 1, "the news");
    expect(posted[0]).toMatch(/^v1:/);
    expect(posted[0]).not.toContain("secret");

    // Well-formed but unsealed: had it been accepted, the signed-in tab would have lost its token.
    const forged = JSON.stringify({ kind: "signedOut", reason: "refused" });
    const logs = captureLogs();
    try {
      other.post(forged);
      await turns(10);
    } finally {
      logs.stop();
    }
    expect(tab.token).toBe("acc-secret");
    // Compares the whole line, so any part of the message's text in the log would fail it.
    expect(logs.lines).toEqual(["ERROR TabChannel@receive: dropped (Error)"]);
    tab.dispose();
  });
});

it("builds a version-4 UUID where randomUUID is missing (a page over plain http)", () => {
  // The arrow function keeps `crypto` as the receiver, without which the browser's method throws.
  const made = randomUuid({ getRandomValues: (bytes) => crypto.getRandomValues(bytes) });
  expect(made).toMatch(uuidV4);
  // Leaves the bytes as they were handed over, so only the bits set afterwards show: version 4,
  // and variant 8, binary 1000.
  const zeros = randomUuid({ getRandomValues: (bytes) => bytes });
  expect(zeros).toBe("00000000-0000-4000-8000-000000000000");
});
