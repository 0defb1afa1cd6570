import { error } from "@lumeno/common";
import { MemoryPreferenceStore } from "./MemoryPreferenceStore";
import type { PreferenceStore } from "./PreferenceStore";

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
