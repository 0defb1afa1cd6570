import { UserInfo } from "../src/models/UserInfo";
import { LocalHistoryStorage } from "../src/modules/local_history/LocalHistoryStorage";
import { MemoryPreferenceStore } from "../src/tools/MemoryPreferenceStore";
import { MemorySecretStorage } from "../src/tools/MemorySecretStorage";
import { TavroPreference } from "../src/tools/TavroPreference";

/** A user as the service sends one; `userId` null for one without. */
export function user(
  userId: number | null,
  loginName: string,
  more: Record<string, unknown> = {},
): UserInfo {
  return UserInfo.fromJson({
    loginName,
    userName: `名${loginName}`,
    userId,
    orgId: 3101,
    userType: 3,
    orgInfo: { id: 3101, name: "星河实验中学", parentOrg: { id: 3100 } },
    ...more,
  });
}

/** A login history over loaded preferences in memory, with the capacity a test sets. */
export async function memoryHistory(capacity = 5) {
  const store = new MemoryPreferenceStore();
  const preferences = new TavroPreference();
  await preferences.load({ store, secrets: new MemorySecretStorage() });
  const layout = { capacity };
  const history = new LocalHistoryStorage(preferences, () => layout.capacity);
  /** The stored texts, oldest first. */
  const stored = (): string[] => JSON.parse(store.items.get("userInfo") ?? "[]") as string[];
  const setStored = (texts: readonly string[]) => preferences.setStringList(texts);
  return { history, layout, stored, setStored, preferences };
}
