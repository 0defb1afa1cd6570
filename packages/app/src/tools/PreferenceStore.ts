import { error } from "@lumeno/common";
import { MemoryPreferenceStore } from "./MemoryPreferenceStore";

/** The key-value texts the preferences keep; `localStorage` is one. */
export interface PreferenceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The browser's local storage; a store in memory for this run when the page may not use it
 * (a sandboxed frame, storage turned off), so that the client still works, forgetting on exit.
 */
export function localPreferenceStore(): PreferenceStore {
  try {
    const storage = window.localStorage;
    storage.getItem("uuid");
    return storage;
  } catch (err) {
    error(
      `TavroPreference@load: local storage unavailable (${err instanceof Error ? err.name : typeof err}), preferences kept for this run only`,
    );
    return new MemoryPreferenceStore();
  }
}
