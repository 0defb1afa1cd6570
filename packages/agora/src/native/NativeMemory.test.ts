/*
 * Checks that values written to the heap read back unchanged, and that each listed misuse, run on
 * a fresh heap with one 8-byte block, throws NativeMemoryError.
 */
import { describe, expect, it } from "vitest";
import { NativeMemory, NativeMemoryError, nullptr } from "./NativeMemory";

describe("NativeMemory", () => {
  it("round-trips values and NUL-terminated UTF-8", () => {
    const m = new NativeMemory();
    const block = m.allocate(16);
    m.writeInt32(block, -5);
    m.writeInt32(block + 4, 2 ** 31 - 1);
    // The value exceeds 32 bits, so a truncated pointer would not read back equal; it fills bytes
    // 8 to 15, up to the block's end.
    m.writePointer(block + 8, 123456789012);
    expect([m.readInt32(block), m.readInt32(block + 4), m.readPointer(block + 8)]).toEqual([
      -5,
      2 ** 31 - 1,
      123456789012,
    ]);
    const text = m.allocateUtf8("课堂 ✓ room");
    expect(m.readUtf8(text)).toBe("课堂 ✓ room");
    expect(m.readUtf8(nullptr)).toBe("");
    m.free(block);
    m.free(text);
    m.free(nullptr);
    expect(() => m.readInt32(block)).toThrow(NativeMemoryError);
    expect(() => m.readUtf8(text)).toThrow(NativeMemoryError);
  });

  // The read past the end starts inside the block, but 4 + 8 bytes exceeds its 8.
  it.each<[string, (m: NativeMemory, block: number) => unknown]>([
    ["a double free", (m, b) => (m.free(b), m.free(b))],
    ["a free inside a block", (m, b) => m.free(b + 4)],
    ["a read after free", (m, b) => (m.free(b), m.readInt32(b))],
    ["a read past the end", (m, b) => m.readPointer(b + 4)],
    ["a string without NUL", (m, b) => m.readUtf8(b)],
    ["a negative size", (m) => m.allocate(-1)],
  ])("refuses %s", (_name, misuse) => {
    const m = new NativeMemory();
    const block = m.allocate(8);
    // New blocks are zeroed, so without this fill readUtf8 would find a NUL at once and return ""
    // instead of throwing.
    m.view(block, 8).setUint32(0, 0x41414141);
    m.view(block, 8).setUint32(4, 0x41414141);
    expect(() => misuse(m, block)).toThrow(NativeMemoryError);
  });
});
