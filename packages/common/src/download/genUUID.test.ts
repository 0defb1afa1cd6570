/*
 * Checks the four fields of a generated id by slicing its 24 digits at 8, 14 and 18. Machine
 * number and counter live in module state shared by the tests, so they are compared with each
 * other, not with constants.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../clock/Clock";
import { genUUID, machineIdOfRun } from "./genUUID";

const at = (ms: number): Clock => ({
  now: () => ms,
  timer: () => ({ cancel() {}, isActive: false }),
  periodic: () => ({ cancel() {}, isActive: false }),
});

describe("genUUID", () => {
  it("is the second, the run's machine number, the process id and a counter, in hex", () => {
    const second = 0x68f1_2a3b;
    // The extra 999 ms are floored away, so both ids carry the same second.
    const first = genUUID(at(second * 1000 + 999));
    const next = genUUID(at(second * 1000));
    for (const id of [first, next]) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(first.slice(0, 8)).toBe("68f12a3b");
    expect(first.slice(8, 14)).toBe(machineIdOfRun().toString(16).padStart(6, "0"));
    // The modulus is 0xffff, not 0x10000, so process id 65535 would give 0.
    expect(parseInt(first.slice(14, 18), 16)).toBe(process.pid % 0xffff);
    expect(parseInt(next.slice(18), 16)).toBe(parseInt(first.slice(18), 16) + 1);
    expect(next.slice(0, 18)).toBe(first.slice(0, 18));
  });

  it("keeps the low 32 bits of a second beyond them, with leading zeros", () => {
    // 2 ** 32 + 5 keeps only 5 after the unsigned 32-bit shift.
    expect(genUUID(at((2 ** 32 + 5) * 1000)).slice(0, 8)).toBe("00000005");
  });
});
