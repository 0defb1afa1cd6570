/*
 * Drives a fresh FaultControl in each case through its public calls and checks the order in which
 * faults are used up, which path, class or player they reach, and when they stop. The last table
 * feeds in requests that must be refused and matches each reason against a pattern.
 */
import { describe, expect, it } from "vitest";
import { FaultControl } from "./FaultControl";

describe("FaultControl", () => {
  it("answers HTTP faults for their path, as many times as asked, then until cleared", () => {
    const faults = new FaultControl();
    faults.apply({ kind: "http", mode: "500", path: "/a", times: 2 });
    faults.apply({ kind: "http", mode: "slow", delayMs: 5 });
    // The first fault stands earlier in the list and matches /a, so it answers twice and is then
    // removed; the third take falls through to the slow fault, which has no path and no count.
    expect([faults.takeHttp("/a"), faults.takeHttp("/a"), faults.takeHttp("/a")]).toEqual([
      { mode: "500" },
      { mode: "500" },
      { mode: "slow", delayMs: 5 },
    ]);
    expect(faults.takeHttp("/b")).toEqual({ mode: "slow", delayMs: 5 });
    faults.clear();
    expect(faults.takeHttp("/b")).toBeUndefined();
  });

  it("answers balance codes in the order they were switched on", () => {
    const faults = new FaultControl();
    faults.apply({ kind: "balance12", times: 2 });
    faults.apply({ kind: "balance180003", times: 1 });
    // Four takes against three uses: 12 goes from 2 to 1 to gone, 180003 follows, and the empty
    // list gives undefined.
    const codes = Array.from({ length: 4 }, () => faults.takeBalance());
    expect(codes).toEqual([12, 12, 180003, undefined]);
  });

  it("leaves log-ins unanswered for the class named, as many times as asked", () => {
    const faults = new FaultControl();
    faults.apply({ kind: "loginUnanswered", times: 2, meetingId: "m-live" });
    // The log-in to m-other matches nothing, so it does not use up one of the two.
    const taken = ["m-other", "m-live", "m-live", "m-live"].map((m) =>
      faults.takeUnansweredLogin(m),
    );
    expect(taken).toEqual([false, true, true, false]);
    // With neither times nor meetingId, this fault holds for any class and stays until cleared.
    faults.apply({ kind: "loginUnanswered" });
    expect([faults.takeUnansweredLogin("m-other"), faults.takeUnansweredLogin("m-live")]).toEqual([
      true,
      true,
    ]);
    faults.clear();
    expect(faults.takeUnansweredLogin("m-live")).toBe(false);
  });

  it("hands live faults to the rooms listening at that moment", () => {
    const faults = new FaultControl();
    const seen: unknown[] = [];
    const off = faults.onLive((f) => seen.push(f));
    faults.apply({ kind: "close", code: 4001, meetingId: "m-live" });
    off();
    // Applied after the unsubscribe, so the list of seen faults must stay at one.
    faults.apply({ kind: "drop" });
    expect(seen).toEqual([{ kind: "close", code: 4001, meetingId: "m-live" }]);
  });

  it("drops RTP to a player in its class, or in every class, until switched off or cleared", () => {
    const faults = new FaultControl();
    faults.apply({ kind: "rtcLoss", uid: 40001, share: 0.05 });
    // A second entry for the same uid is kept beside the first because its class differs; in
    // m-live it takes precedence.
    faults.apply({ kind: "rtcLoss", uid: 40001, share: 0.5, meetingId: "m-live" });
    expect([faults.rtcLoss("m-live", 40001), faults.rtcLoss("m-other", 40001)]).toEqual([
      0.5, 0.05,
    ]);
    expect(faults.rtcLoss("m-live", 40002)).toBe(0);
    // Share 0 removes only the m-live entry, so the one for every class shows through again with
    // 0.05.
    faults.apply({ kind: "rtcLoss", uid: 40001, share: 0, meetingId: "m-live" });
    expect(faults.rtcLoss("m-live", 40001)).toBe(0.05);
    faults.clear();
    expect(faults.rtcLoss("m-other", 40001)).toBe(0);
  });

  it.each([
    [null, /JSON object/],
    [{ kind: "explode" }, /unknown fault/],
    [{ kind: "close", code: 1006 }, /4001 to 4999/],
    [{ kind: "close", code: 5000 }, /4001 to 4999/],
    [{ kind: "balance12" }, /times/],
    [{ kind: "balance12", times: 0 }, /times/],
    [{ kind: "loginUnanswered", times: 1.5 }, /times/],
    [{ kind: "http", mode: "teapot" }, /mode/],
    [{ kind: "http", mode: "500", path: "school" }, /starts with/],
    [{ kind: "malformed", on: "yes" }, /on: true/],
    [{ kind: "drop", meetingId: 7 }, /meetingId/],
    [{ kind: "http", mode: "slow", delayMs: 60_001 }, /at most 60000/],
    [{ kind: "http", mode: "slow", delayMs: 2 ** 31 }, /at most 60000/],
    [{ kind: "rtcLoss", share: 0.1 }, /uid/],
    [{ kind: "rtcLoss", uid: 40001, share: 1.5 }, /from 0/],
    [{ kind: "rtcLoss", uid: 40001, share: "5%" }, /from 0/],
    [{ kind: "rtcStopPublisher", uid: -1 }, /uid/],
  ])("refuses %j", (request, reason) => {
    const result = new FaultControl().apply(request);
    expect(result.ok).toBe(false);
    // The conditional narrows the result type so that the error can be read.
    expect(result.ok ? "" : result.error).toMatch(reason);
  });
});
