const key = "uuid";

/** This device's identity: a random UUID made once and kept in the preferences. */
export function deviceUuid(storage: Storage = localStorage): string {
  const stored = storage.getItem(key);
  if (stored !== null && stored !== "") return stored;
  const made = crypto.randomUUID();
  storage.setItem(key, made);
  return made;
}
