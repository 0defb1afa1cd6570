/*
 * Drives the guard with a manual clock, so locks and windows end without real waiting.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "@lumeno/common/testing";
import { LoginGuard, MAX_TRACKED } from "./LoginGuard";

const failTimes = (guard: LoginGuard, name: string, times: number) => {
  for (let i = 0; i < times; i++) guard.fail(name);
};

describe("LoginGuard", () => {
  // With the locked name, 5,001 names meet a table of 5,000. The last arrival pushes out an
  // unlocked name, not the lock.
  it("keeps a lock however many other names fail", () => {
    const guard = new LoginGuard(new ManualClock(), 5, 30);
    failTimes(guard, "student02", 5);
    for (let i = 0; i < 5_000; i++) guard.fail(`name-${i}`);
    expect(guard.check("student02").kind).toBe("locked");
  });

  it("refuses a new name while every entry is a lock, and takes it once the locks end", () => {
    const clock = new ManualClock();
    const guard = new LoginGuard(clock, 5, 30);
    // Fills the table with live locks, leaving nothing to evict until the 30 minutes have passed.
    for (let i = 0; i < MAX_TRACKED; i++) failTimes(guard, `name-${i}`, 5);
    expect(guard.check("newcomer")).toMatchObject({ kind: "locked", failures: 5 });
    clock.advance(30 * 60_000);
    expect(guard.check("newcomer").kind).toBe("open");
  });

  it("forgets failures older than its window", () => {
    const clock = new ManualClock();
    const guard = new LoginGuard(clock, 10, 10, 60_000);
    // Nine failures stay one below the limit. At exactly 60,000 ms they lapse, so counting
    // restarts at 1.
    failTimes(guard, "127.0.0.1", 9);
    clock.advance(60_000);
    expect(guard.fail("127.0.0.1")).toEqual({ failures: 1 });
    failTimes(guard, "127.0.0.1", 8);
    expect(guard.fail("127.0.0.1").lockedUntil).toBe(clock.now() + 10 * 60_000);
  });
});
