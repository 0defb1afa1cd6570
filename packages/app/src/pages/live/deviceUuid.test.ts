/*
 * Checks that `deviceUuid` stores the UUID it makes and answers the same one on the next call.
 */
import { expect, it } from "vitest";
import { deviceUuid } from "./deviceUuid";

class MemoryStorage implements Pick<Storage, "getItem" | "setItem"> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key must read as null: `deviceUuid` would hand an undefined back as the identity.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

it("makes a version-4 UUID once and answers it ever after", () => {
  const storage = new MemoryStorage();
  const first = deviceUuid(storage as unknown as Storage);
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(storage.items.get("uuid")).toBe(first);
  expect(deviceUuid(storage as unknown as Storage)).toBe(first);
});
