/*
 * Loads the demo data file that the default settings name and checks what a schedule built from it
 * at a fixed moment offers, so an edit to the data can fail these tests. The refusal cases go
 * through the parser directly: each takes the parsed file, spoils one value and expects an error
 * that tells what is wrong.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../settings/DevServerSettings";
import { ClassSchedule } from "./ClassSchedule";
import { loadDemoData, parseDemoData } from "./loadDemoData";

// Loose on purpose: each case spoils one value of the file.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const raw = () => JSON.parse(readFileSync(defaultSettings.dataFile, "utf8")) as Loose;

describe("demo data", () => {
  it("holds what the client's screens need", () => {
    const data = loadDemoData(defaultSettings.dataFile);
    expect(data.accounts.map((a) => a.userInfo.userType)).toContain(2);
    // Months count from zero, so this is 3 May 2026 at 10:00 local time; a fixed moment keeps the
    // results independent of the day of the run.
    const now = new Date(2026, 4, 3, 10, 0).getTime();
    const schedule = new ClassSchedule(data.classes, now);
    const groups = new Set(["701", "702"]);
    const open = schedule.unfinished(now, groups);
    expect(
      open.filter((c) => c.beginTime <= now && c.query === undefined).map((c) => c.meetingId),
    ).toEqual(["m-live"]);
    // The filter drops classes without a query, and the sort makes the order of start times
    // irrelevant.
    expect(
      open
        .map((c) => c.query)
        .filter(Boolean)
        .sort(),
    ).toEqual([170001, 170003]);
    expect(open.some((c) => c.beginTime === now + 30 * 60_000)).toBe(true);
    expect(schedule.finished(now, groups).length).toBeGreaterThan(25);
    expect(schedule.byId("m-next-1")!.beginTime).toBe(new Date(2026, 4, 4, 9, 0).getTime());
    expect(data.inviteCodes[0]!.code).toMatch(/^\d{6}$/);
  });

  it.each<[string, (d: Loose) => void, RegExp]>([
    ["a class without a title", (d) => delete d.classes[0].shortName, /classes\[0\]\.shortName/],
    ["a start time that is no time", (d) => (d.classes[1].start = { days: 1, at: "9am" }), /HH:MM/],
    ["a meeting id twice", (d) => (d.classes[1].meetingId = d.classes[0].meetingId), /twice/],
    [
      "an invitation to no class",
      (d) => (d.inviteCodes[0].meetingId = "nowhere"),
      /unknown meetingId/,
    ],
    ["an invitation code of five", (d) => (d.inviteCodes[0].code = "12345"), /six/],
    ["a class taught by nobody", (d) => (d.classes[0].teacher = "nobody"), /unknown teacher/],
    [
      "a user id in text",
      (d) => (d.accounts[0].userInfo.userId = "1"),
      /userId: expected an integer/,
    ],
  ])("refuses %s, naming where", (_what, spoil, message) => {
    // Parsed anew for each case, since the spoiling changes the object in place.
    const data = raw();
    spoil(data);
    expect(() => parseDemoData(data)).toThrow(message);
  });
});
