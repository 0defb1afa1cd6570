import type { PreferenceStore } from "./PreferenceStore";

/** Preferences in memory: for tests, and for a page that may not use local storage. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}
