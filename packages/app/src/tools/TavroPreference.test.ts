/*
 * Drives the preferences through real AES-GCM sealing over in-memory stores, and checks which
 * value memory and storage end with when sealings, writes, reads and other tabs overlap. Loading
 * twice over the same storage stands for a restart, and the tabs of one MemoryTabSecrets for the
 * tabs of one profile. Overlaps are forced by hand: a test holds back one step and releases it at
 * a chosen point, and awaits settled() on the held side only after the release, since it would not
 * resolve before.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs, until, type LogCapture } from "@lumeno/common/testing";
import { MemoryTabSecrets } from "../../test/memoryTabs";
import { MemoryPreferenceStore } from "./MemoryPreferenceStore";
import { MemorySecretStorage } from "./MemorySecretStorage";
import { ProtectedPreference } from "./ProtectedPreference";
import type { SecretStorage } from "./SecretStorage";
import { NotLoadedError, TavroPreference } from "./TavroPreference";
import { AesGcmTokenCipher, generateTokenKey, type TokenCipher } from "./TokenCipher";

/**
 * Tokens here start with "rt-" because the check after each test searches the log lines for that
 * prefix; a token spelled otherwise would slip past it.
 */
const token = "rt-7f3a9c-secret";

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // whatever a test did, no line may carry a token
  expect(logs.messages.filter((m) => m.includes("rt-"))).toEqual([]);
  logs.stop();
});

async function loaded(
  secrets: SecretStorage = new MemorySecretStorage(),
  store = new MemoryPreferenceStore(),
) {
  // A new instance has empty memory, so whatever it reads afterwards came from the stores passed
  // in. Once load() resolves, a stored token has already been opened, and the synchronous
  // getString can be checked at once.
  const preferences = new TavroPreference();
  await preferences.load({ store, secrets });
  return preferences;
}

describe("TavroPreference", () => {
  // Both guards are covered: "refreshToken" goes through the check for the protected value, the
  // other calls through the check for the plain store.
  it("refuses reads and writes before load() finished", () => {
    const preferences = new TavroPreference();
    expect(() => preferences.getString("uuid")).toThrow(NotLoadedError);
    expect(() => preferences.setString("refreshToken", "x")).toThrow(NotLoadedError);
    expect(() => preferences.getStringList()).toThrow(NotLoadedError);
    expect(() => preferences.setStringList([])).toThrow(NotLoadedError);
  });

  it("answers one load for every call", async () => {
    const preferences = new TavroPreference();
    const store = new MemoryPreferenceStore();
    const first = preferences.load({ store, secrets: new MemorySecretStorage() });
    // The second call names no sources; had it opened anything, the browser's defaults would be in
    // use. The write below shows that the first call's store stayed.
    expect(preferences.load()).toBe(first);
    await first;
    preferences.setString("k", "v");
    expect(store.items.get("k")).toBe("v");
  });

  // The last column counts ERROR lines, not bad entries: the list with 1 and null drops two of its
  // four entries but logs once. A missing history is normal and logs nothing.
  it.each([
    ["missing", null, undefined, 0],
    ["a list of texts", '["a","b"]', ["a", "b"], 0],
    ["not JSON", "[oops", undefined, 1],
    ["not a list", '{"0":"a"}', undefined, 1],
    ["entries that are not texts", '["a",1,null,"b"]', ["a", "b"], 1],
  ])("reads a stored login history that is %s", async (_, stored, list, errors) => {
    const store = new MemoryPreferenceStore();
    if (stored !== null) store.items.set("userInfo", stored);
    const preferences = await loaded(undefined, store);
    expect(preferences.getStringList()).toEqual(list);
    expect(logs.entries.filter((line) => line.level === "ERROR")).toHaveLength(errors);
  });

  it('keeps the login history as a list under "userInfo"', async () => {
    const store = new MemoryPreferenceStore();
    (await loaded(undefined, store)).setStringList(['{"userId":1}', '{"userId":2}']);
    // Each entry is itself JSON text, so its quotes are escaped once more inside the stored list.
    expect(store.items.get("userInfo")).toBe('["{\\"userId\\":1}","{\\"userId\\":2}"]');
    expect((await loaded(undefined, store)).getStringList()).toEqual([
      '{"userId":1}',
      '{"userId":2}',
    ]);
  });

  it("logs a write that a store refuses and goes on", async () => {
    const store = new MemoryPreferenceStore();
    const secrets = new MemorySecretStorage();
    const preferences = await loaded(secrets, store);
    // The two stores fail differently: setItem throws during the call, while the secret write
    // rejects later, after sealing. That fixes the order of the two log lines below.
    store.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    secrets.write = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
    preferences.setString("uuid", "u");
    preferences.setString("refreshToken", token);
    await preferences.settled();
    // The setter changes memory before it seals, so a failed write still leaves the new token
    // readable for this run.
    expect(preferences.getString("refreshToken")).toBe(token);
    expect(logs.messages).toEqual([
      'TavroPreference@setString: "uuid" not stored (QuotaExceededError)',
      'ProtectedPreference@write: "refreshToken" not stored (QuotaExceededError)',
    ]);
  });
});

describe("the stored refresh token", () => {
  it("is kept sealed apart from the other preferences, reads at once, and opens after a restart", async () => {
    const store = new MemoryPreferenceStore();
    const secrets = new MemorySecretStorage();
    const preferences = await loaded(secrets, store);
    preferences.setString("refreshToken", token);
    expect(preferences.getString("refreshToken")).toBe(token);
    await preferences.settled();

    expect([...store.items.keys()]).toEqual([]);
    const sealed = secrets.items.get("refreshToken")!;
    expect(sealed).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    // The base64 is decoded first, after dropping the three characters of "v1:", since a token
    // that was merely encoded would not show in the text itself.
    expect(atob(sealed.slice(3))).not.toContain(token);
    expect((await loaded(secrets, store)).getString("refreshToken")).toBe(token);
  });

  // The cases fail at different steps of opening. Plain text and "v2:" lack the version prefix;
  // "-" is not base64; twenty characters less the prefix leave 17, a length base64 cannot have;
  // another key, another purpose or a changed byte fails the decryption's authentication.
  it.each([
    ["sealed under another key", async () => sealWith(await generateTokenKey())],
    ["sealed as another preference", async (key: CryptoKey) => sealWith(key, "uuid")],
    ["plain text", async () => token],
    ["of an unknown version", async () => "v2:" + btoa(token)],
    ["not base64", async () => "v1:" + token],
    ["cut short", async (key: CryptoKey) => (await sealWith(key)).slice(0, 20)],
    ["altered", async (key: CryptoKey) => flipLast(await sealWith(key))],
  ])("reads as none, logged without its text, when %s", async (_, stored) => {
    const secrets = new MemorySecretStorage();
    const text = await stored(await secrets.key());
    secrets.items.set("refreshToken", text);
    const preferences = await loaded(secrets);
    expect(preferences.getString("refreshToken")).toBeUndefined();
    expect(logs.messages).toHaveLength(1);
    expect(logs.messages[0]).toMatch(
      /^ProtectedPreference@open: stored "refreshToken" cannot be opened \(\w+\), read as none$/,
    );
    expect(logs.messages[0]).not.toContain(text);
  });

  it("stays in memory only when there is no protected storage", async () => {
    const secrets = new MemorySecretStorage();
    secrets.items.set("refreshToken", await sealWith(await secrets.key()));
    // Replaced only after the line above has used the key. With no key there is no cipher, so the
    // stored text is neither opened at load nor overwritten by the later write.
    secrets.key = () => Promise.reject(new DOMException("no", "UnknownError"));
    const preferences = await loaded(secrets);
    expect(preferences.getString("refreshToken")).toBeUndefined();
    preferences.setString("refreshToken", token);
    await preferences.settled();
    expect(preferences.getString("refreshToken")).toBe(token);
    const kept = secrets.items.get("refreshToken");
    expect(kept).toBeDefined();
    expect(kept).not.toContain(token);
    expect(logs.messages).toEqual([
      "TavroPreference@load: no protected storage (UnknownError), the refresh token is kept for this run only",
    ]);
  });

  it.each([
    ["the earlier sealing ends first", [0, 1]],
    ["the later sealing ends first", [1, 0]],
  ])("takes the later of two writes when %s", async (_, order) => {
    const { secrets, cipher, secret } = await heldSecret();
    secret.value = "rt-old";
    secret.value = "rt-new";
    // The numbers are seal calls: 0 is "rt-old", 1 is "rt-new". Both values are set before either
    // release, so the change count has moved past "rt-old" and its write is dropped in both
    // orders.
    for (const i of order) cipher.release(i);
    await secret.settled();
    expect(secret.value).toBe("rt-new");
    expect(await cipher.inner.open(secrets.items.get("refreshToken")!)).toBe("rt-new");
  });

  it("is gone from storage when cleared while a write is still sealing", async () => {
    const { secrets, cipher, secret } = await heldSecret();
    secret.value = token;
    // Clearing needs no sealing, so the removal does not wait for the held call. When that sealing
    // ends, its change number is out of date; without that check the token would return to storage
    // after the removal.
    secret.value = "";
    cipher.release(0);
    await secret.settled();
    expect(secrets.items.has("refreshToken")).toBe(false);
    expect(secret.value).toBe("");
  });
});

describe("two tabs sharing the refresh token", () => {
  it("follow each other's rotation and sign-out", async () => {
    const profile = new MemoryTabSecrets();
    const [tabA, tabB] = [await loaded(profile.tab()), await loaded(profile.tab())];
    // the writer's write lands first, then the reader opens it
    const settled = async (writer: TavroPreference, reader: TavroPreference) => {
      await writer.settled();
      await reader.settled();
    };
    tabA.setString("refreshToken", "rt-1");
    await settled(tabA, tabB);
    expect(tabB.getString("refreshToken")).toBe("rt-1");

    tabB.setString("refreshToken", "rt-2");
    await settled(tabB, tabA);
    expect(tabA.getString("refreshToken")).toBe("rt-2");

    tabA.setString("refreshToken", "");
    await settled(tabA, tabB);
    expect(tabB.getString("refreshToken")).toBeUndefined();
  });

  it("both follow the write that landed last, though it was made first", async () => {
    const profile = new MemoryTabSecrets();
    const tabA = await loaded(profile.tab());
    const slow = profile.tab();
    const held: (() => void)[] = [];
    const write = slow.write.bind(slow);
    slow.write = async (name, sealed) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return write(name, sealed);
    };
    const tabB = await loaded(slow);
    tabB.setString("refreshToken", "rt-b");
    // The write is reached only after sealing ends, so the test waits until it is held before
    // letting tab A write.
    await until(() => held.length === 1, "tab B's write");
    tabA.setString("refreshToken", "rt-a");
    await tabA.settled();
    held[0]!();
    await tabB.settled();
    await tabA.settled();
    expect(
      await new AesGcmTokenCipher(await slow.key(), "refreshToken").open(
        profile.items.get("refreshToken")!,
      ),
    ).toBe("rt-b");
    // Tab B's notice of "rt-a" waited for B's own held write and only then read storage, which by
    // now holds "rt-b". Reading sooner would have left "rt-a" in memory against "rt-b" in storage.
    expect(tabB.getString("refreshToken")).toBe("rt-b");
    expect(tabA.getString("refreshToken")).toBe("rt-b");
  });
  it("keep a tab's own write made while it was still reading the other's", async () => {
    const profile = new MemoryTabSecrets();
    const tabA = await loaded(profile.tab());
    const slow = profile.tab();
    const tabB = await loaded(slow);
    // B reads A's write, but the answer comes only after B has stored its own
    const held: (() => void)[] = [];
    const read = slow.read.bind(slow);
    // Replaced after loading, because load() itself reads and would hang. The text is fetched
    // before the wait, so the answer released later is the outdated "rt-a".
    slow.read = async (name) => {
      const stored = await read(name);
      await new Promise<void>((resolve) => held.push(resolve));
      return stored;
    };
    tabA.setString("refreshToken", "rt-a");
    await until(() => held.length === 1, "tab B's read");
    tabB.setString("refreshToken", "rt-b");
    // Tab A showing "rt-b" proves that B's write landed. B's settled() cannot serve here, as it
    // also waits for the held read.
    await until(() => tabA.getString("refreshToken") === "rt-b", "tab A following");
    held[0]!();
    await tabB.settled();
    expect(tabB.getString("refreshToken")).toBe("rt-b");
  });
});

function sealWith(key: CryptoKey, purpose = "refreshToken"): Promise<string> {
  return new AesGcmTokenCipher(key, purpose).seal(token);
}

function flipLast(sealed: string): string {
  const bytes = Uint8Array.from(atob(sealed.slice(3)), (c) => c.charCodeAt(0));
  // Flips one bit of the last byte, which belongs to the authentication tag. Working on bytes
  // keeps the base64 valid, so the failure comes from decryption and not from decoding.
  bytes[bytes.length - 1]! ^= 1;
  return "v1:" + btoa(String.fromCharCode(...bytes));
}

/** Real sealing whose results are held until the test releases them, by call order. */
class HeldCipher implements TokenCipher {
  private readonly _held: (() => void)[] = [];

  constructor(readonly inner: AesGcmTokenCipher) {}

  seal(plain: string): Promise<string> {
    const sealed = this.inner.seal(plain);
    // The real sealing has already started; only its result is held. Entries stay in the list
    // after release, so call numbers do not shift.
    return new Promise((resolve) => this._held.push(() => resolve(sealed)));
  }

  open(sealed: string): Promise<string> {
    return this.inner.open(sealed);
  }

  release(call: number): void {
    this._held[call]!();
  }
}

async function heldSecret(secrets = new MemorySecretStorage()) {
  const cipher = new HeldCipher(new AesGcmTokenCipher(await secrets.key(), "refreshToken"));
  const secret = new ProtectedPreference(secrets, "refreshToken", cipher);
  // Finishes the first read of storage before the test assigns a value, so that only the test's
  // own changes compete.
  await secret.start();
  return { secrets, cipher, secret };
}
