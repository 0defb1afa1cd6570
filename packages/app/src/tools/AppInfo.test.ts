/*
 * Drives `AppInfo` over preferences and secrets held in memory. The `appInfo` helper loads the
 * preferences before it builds the instance, because reading them earlier throws. The tests then
 * follow the device identity, sign-out with its listeners, and token refreshes queued behind one
 * another. Tests that look into the secret storage wait for `settled()` first, since sealing and
 * writing end after the setter has returned.
 */
import { captureLogs } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import { AppInfo } from "./AppInfo";
import { MemoryPreferenceStore } from "./MemoryPreferenceStore";
import { MemorySecretStorage } from "./MemorySecretStorage";
import { randomUuid } from "./randomUuid";
import { TavroPreference } from "./TavroPreference";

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

  it.each([
    ["keeps an identity stored before", "0b9c2c4e-3f1a-4d2b-9e7f-5a6b7c8d9e0f", true],
    ["makes a new one for an empty text", "", false],
  ])("%s", async (_, stored, kept) => {
    const store = new MemoryPreferenceStore();
    store.items.set("uuid", stored);
    const { info } = await appInfo(store);
    // An empty stored text is falsy to the getter, so it makes a new identity and `info.uuid ===
    // ""` is false.
    expect(info.uuid === stored).toBe(kept);
    expect(info.uuid).toBe(store.items.get("uuid"));
  });

  it("signs out: no access token, no stored refresh token", async () => {
    const { info, preferences, secrets } = await appInfo();
    info.token = "access";
    info.refreshToken = "refresh";
    // The setter changes memory at once but seals in the background; without this wait the storage
    // could still be empty on the next line.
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
    const stopFailing = info.onClear(() => {
      throw new Error("broken listener");
    });
    // The token is read when the listener runs, so `token ""` in the text proves it was cleared
    // before listeners were called.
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
    const rotate = (current: string) => {
      seen.push(current);
      // Storing the new token one microtask late gives a second refresh that did not wait the
      // chance to read "rt-0" again.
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
    const failed = info.withRefreshToken(() => Promise.reject(new Error("offline")));
    // Queued while the first task is still pending, so its success shows that a rejection does not
    // block the queue.
    const next = info.withRefreshToken(async () => "done");
    await expect(failed).rejects.toThrow("offline");
    await expect(next).resolves.toBe("done");
  });
});

it("builds a version-4 UUID where randomUUID is missing (a page over plain http)", () => {
  const made = randomUuid({ getRandomValues: (bytes) => crypto.getRandomValues(bytes) });
  expect(made).toMatch(uuidV4);
  // With zero bytes the digits left standing are the forced ones: version 4 and variant 8.
  const zeros = randomUuid({ getRandomValues: (bytes) => bytes });
  expect(zeros).toBe("00000000-0000-4000-8000-000000000000");
});
