/*
 * Checks which update decideUpdate offers a client at 1.11.0, then sets its part-by-part
 * comparison against an older rule that joined the digits into one number. The first half feeds
 * raw JSON fields through UpdateInfo into the decision. The second half compares only the sign of
 * the two rules, first on fixed pairs and then on generated versions, to pin down where they agree
 * and where they part.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { UpdateInfo } from "../../models/UpdateInfo";
import { decideUpdate } from "./UpdateDecision";
import { compareVersions, versionParts } from "./version";

const own = "1.11.0";

/**
 * Goes through fromJson so that numbers, objects and missing fields meet the model's own reading
 * before the decision sees them.
 */
function answer(fields: Record<string, unknown>): UpdateInfo {
  return UpdateInfo.fromJson({ title: "发现新版本", ...fields });
}

describe("the update decision for this client (1.11.0)", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["older than the oldest allowed", { minVersion: "1.12.0", curVersion: "1.12.0" }, "forced"],
    ["allowed, a newer one exists", { minVersion: "1.0.0", curVersion: "1.11.1" }, "optional"],
    ["the newest", { minVersion: "1.0.0", curVersion: "1.11.0" }, "none"],
    ["newer than the newest", { minVersion: "1.0.0", curVersion: "1.10.9" }, "none"],
    ["the newest with a part left out", { minVersion: "1", curVersion: "1.11" }, "none"],
    ["a newer one with a fourth part", { minVersion: "1.0.0", curVersion: "1.11.0.1" }, "optional"],
    // different shapes: a larger leading part is newer however many digits follow
    ["2.0.0 newer", { minVersion: "1.0.0", curVersion: "2.0.0" }, "optional"],
    ["2.0.0 the oldest allowed", { minVersion: "2.0.0", curVersion: "2.0.0" }, "forced"],
    ["1.2.10 older", { minVersion: "1.0.0", curVersion: "1.2.10" }, "none"],
    ["a number for a version", { minVersion: 1, curVersion: 2 }, "optional"],
    ["leading zeros", { minVersion: "01.0.0", curVersion: "01.012.0" }, "optional"],
    ["a part past 2^53", { minVersion: "1", curVersion: "1.90071992547409930.0" }, "optional"],
    ["blanks around", { minVersion: " 1.0.0", curVersion: "1.12.0\n" }, "optional"],
    ["no oldest allowed", { curVersion: "9.0.0" }, "none"],
    ["no newest", { minVersion: "9.0.0" }, "none"],
    ["an unreadable newest", { minVersion: "1.0.0", curVersion: "v1.12.0" }, "none"],
    ["an empty part", { minVersion: "1..0", curVersion: "9.0.0" }, "none"],
    ["a sign", { minVersion: "-1.0.0", curVersion: "9.0.0" }, "none"],
    ["empty texts", { minVersion: "", curVersion: "" }, "none"],
    ["objects", { minVersion: {}, curVersion: [2] }, "none"],
  ])("%s: %j gives %s", (_what, fields, kind) => {
    const update = answer(fields);
    const decision = decideUpdate(update, own);
    expect(decision.kind).toBe(kind);
    // toBe asks for the same object, not an equal one: the decision hands on the answer it was
    // given.
    if (decision.kind !== "none") expect(decision.info).toBe(update);
  });

  it("offers nothing without an answer, or when its own version is unreadable", () => {
    expect(decideUpdate(undefined, own).kind).toBe("none");
    expect(decideUpdate(UpdateInfo.fromJson(null), own).kind).toBe("none");
    // A minimum of 9 would force the update, but an own version that cannot be read leaves nothing
    // to compare, so no offer is made.
    expect(decideUpdate(answer({ minVersion: "9", curVersion: "9" }), "1.11.0-beta").kind).toBe(
      "none",
    );
  });
});

// The version number of the old rule: the dots removed, the rest read as one decimal integer.
const joinedNumber = (version: string) => Number(version.replaceAll(".", ""));

/**
 * Both versions must be readable, since versionParts gives no parts otherwise. The sign is taken
 * because the two rules yield differences of different sizes.
 */
function partWise(a: string, b: string): number {
  return Math.sign(compareVersions(versionParts(a)!, versionParts(b)!));
}

describe("part-wise comparison against the joined digits", () => {
  // Joined, 1.11.0 reads as 1110. Against it 2.0.0 reads as 200 and seems older, 1.2.10 reads as
  // 1210 and seems newer, and 1.11 reads as 111 and seems older although it is equal.
  it.each<[string, string, "agree" | "differ"]>([
    ["1.11.0", "1.12.0", "agree"],
    ["1.11.0", "1.11.1", "agree"],
    ["1.11.0", "1.10.9", "agree"],
    ["1.11.0", "1.11.0", "agree"],
    ["2.30.4", "1.99.9", "agree"],
    ["1.11.0", "2.0.0", "differ"],
    ["1.11.0", "1.2.10", "differ"],
    ["1.11.0", "1.11", "differ"],
  ])("%s against %s: the two rules %s", (a, b, verdict) => {
    const joined = Math.sign(joinedNumber(a) - joinedNumber(b));
    expect(joined === partWise(a, b)).toBe(verdict === "agree");
  });

  it("agrees wherever both versions have the same shape: as many parts, as many digits in each", () => {
    const shape = fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 1, maxLength: 4 });
    // A width of 1 draws 0 to 9, 2 draws 10 to 99 and 3 draws 100 to 999, so no part has a leading
    // zero and its digit count is exactly its width.
    const versionOf = (widths: number[]) =>
      fc
        .tuple(
          ...widths.map((w) => fc.integer({ min: w === 1 ? 0 : 10 ** (w - 1), max: 10 ** w - 1 })),
        )
        .map((parts) => parts.join("."));
    // chain draws the widths once and builds both versions from them, which is what gives the pair
    // one shape. At most four parts of three digits make twelve digits, which a number still holds
    // exactly.
    fc.assert(
      fc.property(
        shape.chain((widths) => fc.tuple(versionOf(widths), versionOf(widths))),
        ([a, b]) => Math.sign(joinedNumber(a) - joinedNumber(b)) === partWise(a, b),
      ),
    );
  });
});
