/*
 * Checks how wire arrays become records and how outgoing frames are written. The first group fixes
 * the decoding rules by example (defaults, coercion, refusals, type codes, printing) and then
 * compares the two ways of reading an array on random input. That comparison rests on the helpers
 * at the end: `arrayFor` and `valueFor` call each other to build arrays from a record's declared
 * kinds, and `outcome` turns a result or an error into something comparable. The second group
 * compares frames as exact text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as cmd from ".";

describe("positional records", () => {
  it("fresh records hold every position at its default", () => {
    // Nested records appear as lists of their own defaults, so an expected row also fixes the
    // number and order of positions. The type code of a fresh record is 0, not the code its class
    // is parsed from.
    const cases: [cmd.BaseCmd, unknown[]][] = [
      [new cmd.BoardCmd(), [[], 0, 0, [], [0, 0], [0, 0, 0, 0], [0, 0], 0, 0]],
      [new cmd.DeskShareCmd(), [[], 0, 0]],
      [new cmd.RoomStateCmd(), [[], 0, 0, 0, [], [0, 0]]],
      [new cmd.MediaPlayCmd(), [[], 0, 0, 0, "", 0]],
      [new cmd.ImageCmd(), [[], 0, 0, 0, 0, "", [0, 0], [0, 0], 0]],
      [new cmd.LineElement(), [[], 0, 0, 0, 0, 0, [], [0, 0, 0, 0], [0, 0], [0, 0]]],
      [new cmd.EraserElement(), [[], 0, 0, 0, 0, 0, []]],
      [new cmd.StraightLineElement(), [[], 0, 0, 0, 0, 0, [0, 0, 0, 0], []]],
      [new cmd.RectangleElement(), [[], 0, 0, 0, 0, 0, [0, 0, 0, 0], [0, 0], [0, 0]]],
      [new cmd.CircleElement(), [[], 0, 0, 0, 0, 0, [0, 0, 0, 0], [0, 0], 0]],
      [new cmd.EllipseElement(), [[], 0, 0, 0, 0, 0, [0, 0, 0, 0], [0, 0], [0, 0]]],
      [new cmd.EditCmd(), [[], 0, 0, 0, []]],
      [new cmd.UserInfo(), ["", "", "", ["", ""], "", ["", "", ""], 0, 0, 0, 0]],
      [new cmd.NoticeCmd(), [0, 0, 0, 0, "", "", ""]],
      [new cmd.LoginCmd(), [0, "", "", "", "", "", "", "", 0, 0, 0]],
      [new cmd.EndClassCmd(), [0]],
      [new cmd.ChangeColor(), [0, 0, 0, 0]],
    ];
    for (const [record, expected] of cases)
      expect(record.toJson(), record.typeName).toEqual(expected);
  });

  it("coerces each position to its kind", () => {
    const line = new cmd.LineElement().decode([
      [3, 9],
      4,
      12.0,
      1.9,
      3,
      0,
      [1, 2],
      [300, 0, 0, 255],
    ]);
    // Integers are cut toward zero, so the status 1.9 reads as 1, and below -3.9 becomes -3 where
    // rounding down would give -4.
    expect(line.address).toEqual([3, 9]);
    expect([line.elementId, line.elementStatus, line.lineWidth]).toEqual([12, 1, 3]);
    // Red arrives as 300 and keeps its low eight bits, 300 - 256 = 44 = 0x2c; alpha 255 fills the
    // top byte.
    expect(line.color.argb).toBe(0xff2c0000);
    expect(new cmd.HeartBeatCmd().decode([1, -3.9, 2.5]).values).toEqual([1, -3, 2]);
  });

  it("keeps defaults for missing positions and ignores extra ones", () => {
    const board = new cmd.BoardCmd().decode([
      [0],
      100,
      7,
      ["u", 0, 0, 1, 1],
      [1, 2],
      [1, 2, 3, 4],
      [0, 0],
      1,
      2,
      "extra",
    ]);
    // The array has ten entries and the record nine positions, so "extra" is dropped and not
    // stored in `values`.
    expect([board.boardId, board.showBg, board.lineGroupNum, board.values.length]).toEqual([
      7, 1, 2, 9,
    ]);
    // The array stops after position 3. The nested colour and offset are still there as records of
    // zeros, so reading `argb` or `x` needs no check for a missing value.
    const short = new cmd.BoardCmd().decode([[0], 100, 7, ["u", 0, 0, 1, 1]]);
    expect([short.showBg, short.lineGroupNum, short.bgColor.argb, short.offset.x]).toEqual([
      0, 0, 0, 0,
    ]);
    const notice = new cmd.NoticeCmd().decode([108, 0, 0, 42]);
    expect([notice.uid, notice.token, notice.channelName, notice.appId]).toEqual([42, "", "", ""]);
    expect(new cmd.EndClassCmd().decode([105, 1, "x"]).values).toEqual([105]);
  });

  it("a nested record given a non-list keeps its defaults", () => {
    expect(new cmd.LineElement().decode([[1], 4, 1, 0, 2, 0, [], 7]).color.argb).toBe(0);
    // The entry 5 is not a list, yet it yields a default user and does not shorten the list, so
    // the second entry stays at index 1.
    const users = new cmd.UserInfoCmd().decode([
      104,
      [5, ["a", "A", "", ["g", "G"], "speaker", [], 9, 0, 0, 0x101]],
    ]).users;
    expect(users.map((u) => [u.loginName, u.uid])).toEqual([
      ["", 0],
      ["a", 9],
    ]);
    expect([users[1]!.groupInfo.groupName, users[1]!.userRole, users[1]!.remoteState]).toEqual([
      "G",
      "speaker",
      0x101,
    ]);
  });

  // The calls are wrapped in functions so that the error is thrown inside `expect`. A null is
  // refused where a missing position would get its default, and 1e400 is refused because
  // JSON.parse turns it into Infinity.
  it.each<[string, () => unknown]>([
    ["text where a number is expected", () => new cmd.LineElement().decode([[1], 4, "7"])],
    [
      "a number where a list is expected",
      () => new cmd.LineElement().decode([[1], 4, 1, 0, 2, 0, 5]),
    ],
    ["null for an integer", () => new cmd.UserInfo().decode(["a", "b", "", [], "", [], null])],
    ["null for a text", () => new cmd.NoticeCmd().decode([108, 0, 0, 1, null])],
    [
      "a text instead of a list of texts",
      () => new cmd.PermissionCmd().decode([3, 1, "alice", 1, 0]),
    ],
    [
      "a number inside a list of texts",
      () => new cmd.PermissionCmd().decode([3, 1, ["a", 2], 1, 0]),
    ],
    ["a non-integer inside the address", () => new cmd.BoardCmd().decode([["x"], 100])],
    [
      "a number too large for a double",
      () => new cmd.DeskShareCmd().decode([[0], 101, JSON.parse("1e400")]),
    ],
  ])("fails on %s", (_name, decode) => {
    expect(decode).toThrow(cmd.CmdDecodeError);
  });

  it("a record that reads its array without copying holds what the general path decodes", () => {
    // Every record class of the namespace, abstract bases too: what they decode is theirs.
    const records = Object.values(cmd).filter(
      (v): v is typeof cmd.BaseCmd => typeof v === "function" && v.prototype instanceof cmd.BaseCmd,
    ) as unknown as (cmd.RecordClass & { kinds: readonly cmd.Kind[] })[];
    // Guards the filter above: the property would still pass if the filter kept just a handful of
    // classes.
    expect(records.length).toBeGreaterThan(40);
    fc.assert(
      fc.property(
        fc
          .constantFrom(...records)
          .chain((Record) => fc.tuple(fc.constant(Record), arrayFor(Record.kinds))),
        ([Record, array]) => {
          // The copy has to be taken first, since the constructor may put nested records into the
          // array it is given and `decode` would then start from changed input.
          const copy = structuredClone(array);
          expect(outcome(() => new Record(array))).toEqual(
            outcome(() => new Record().decode(copy)),
          );
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("a nested record made in place is kept when the same array is read again", () => {
    // The first construction replaces the nested lists in this array with records. The second
    // meets a record where a list was and must keep it; falling back to defaults would give the
    // colour 0 instead of 0xff2c0000.
    const array: unknown[] = [[7], 4, 1, 0, 3, 0, [1, 2], [300, 0, 0, 255], [0, 0], [0, 0]];
    const first = new cmd.LineElement(array);
    const again = new cmd.LineElement(array);
    expect([first.values, again.color.argb]).toEqual([array, 0xff2c0000]);
  });

  it("parseControl maps type codes and refuses unknown ones", () => {
    expect(cmd.parseControl([1, 2, 5]).typeName).toBe("HeartBeatCmd");
    expect(cmd.parseControl([102, 9])).toBeInstanceOf(cmd.LogoutCmd);
    expect((cmd.parseControl([102, 9]) as cmd.LogoutCmd).reason).toBe(9);
    // 21.5 is not cut to 21 and "1" is not turned into 1: a type code must match exactly, and an
    // empty array has none.
    for (const bad of [[2], [0], [109], [-1], [21.5], ["1"], []]) {
      expect(() => cmd.parseControl(bad), JSON.stringify(bad)).toThrow(cmd.CmdDecodeError);
    }
  });

  it("quotes a refused control type briefly, whatever its depth or size", () => {
    // 100,000 nested lists would exhaust the stack of a recursive printer, so the error text names
    // the kind of value without descending into it.
    const deep: unknown = JSON.parse("[".repeat(100_000) + "]".repeat(100_000));
    expect(() => cmd.parseControl([deep])).toThrow(/^unknown control type\(a list\)$/);
    // A long text is cut to 2000 characters followed by its full length; the anchors make sure
    // nothing else is quoted.
    expect(() => cmd.parseControl(["x".repeat(10_000_000)])).toThrow(
      /^unknown control type\(x{2000}…\(10000000 characters\)\)$/,
    );
  });

  it("parseElement maps element types and answers none otherwise", () => {
    // Two positions are enough to choose the class, because the rest keep their defaults.
    const names = [3, 4, 5, 6, 7, 8, 9, 10].map((t) => cmd.parseElement([[1], t])?.typeName);
    expect(names).toEqual([
      "ImageCmd",
      "LineElement",
      "EraserElement",
      "StraightLineElement",
      "RectangleElement",
      "TriangleElement",
      "CircleElement",
      "EllipseElement",
    ]);
    // Unlike `parseControl`, an unknown type gives null here and does not throw. 4.5 and "4" are
    // not coerced to 4.
    expect([2, 11, 4.5, "4"].map((t) => cmd.parseElement([[1], t]))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("keeps the RTC token out of the printed record", () => {
    const notice = new cmd.NoticeCmd().decode([108, 0, 0, 42, "secret-token", "ch", "app"]);
    // Only the printed form is masked; the property still returns the real token.
    expect(String(notice)).not.toContain("secret-token");
    expect(String(notice)).toBe('NoticeCmd[108,0,0,42,"***","ch","app"]');
    expect(notice.token).toBe("secret-token");
  });

  it("prints nested records as the lists they were read from", () => {
    expect(String(new cmd.BoardCmd().decode([[0], 100, 7, [], [1.5, 2]]))).toBe(
      "BoardCmd[[0],100,7,[],[1.5,2],[0,0,0,0],[0,0],0,0]",
    );
  });
});

describe("outgoing frames", () => {
  it("are written exactly as the server expects", () => {
    // Compared as text because spacing counts: the logout and layer requests have a space after
    // the comma, the page request has none. The heartbeat time is cut to whole milliseconds, and
    // quotes and backslashes in names are escaped.
    expect([
      cmd.heartbeatFrame(1700000000123.7),
      cmd.loginFrame('Li "Lei"\\', "g1", "一班"),
      cmd.logoutFrame,
      cmd.keyframeRequest,
      cmd.layerKeyframeRequest(7),
      cmd.pageKeyframeRequest(5, 2),
      cmd.permissionReportFrame(true),
      cmd.permissionReportFrame(false),
      cmd.ownPermissionFrame('st"u', 3),
    ]).toEqual([
      "c[1,2,1700000000123]",
      'c[100,"Li \\"Lei\\"\\\\","",["g1","一班"]]',
      "c[102, 1]",
      "c[21]",
      "c[21, 7]",
      "c[21,5,2]",
      "c[9,1,1]",
      "c[9,0,1]",
      'c[3,0,["st\\"u"],3,0]',
    ]);
    // Dropping the leading "c" leaves plain JSON, so the name must come back unchanged and the
    // empty group texts must keep their places.
    expect(JSON.parse(cmd.loginFrame('a"b', "", "").slice(1))).toEqual([100, 'a"b', "", ["", ""]]);
  });
});

/** What decoding gives: the plain values, or the error's class. */
function outcome(decode: () => cmd.BaseCmd): unknown {
  // `toJson` runs inside the try as well. A failure is reduced to its class name, so both paths
  // must fail alike but may word their messages differently.
  try {
    return decode().toJson();
  } catch (err) {
    return (err as Error).constructor.name;
  }
}

/**
 * These can land in any position, so the two paths have to agree on what they refuse as well as on
 * what they accept.
 */
const odd = fc.constantFrom<unknown>(
  null,
  "",
  "7",
  2.5,
  -0,
  -3.9,
  1e21,
  Infinity,
  [],
  [1],
  {},
  true,
);

/** A value for one position: mostly of its kind, at times of another. */
function valueFor(kind: cmd.Kind): fc.Arbitrary<unknown> {
  // The range goes past 255 and below 0, and 2 ** 53 + 2 lies above the largest safe integer while
  // still being an exact double.
  const int = fc.oneof(fc.integer({ min: -5, max: 300 }), fc.constantFrom(-0, 2 ** 53 + 2));
  // NaN cannot come out of JSON, and Infinity is left to `odd`, so the values made here are
  // finite.
  const double = fc.oneof(int, fc.double({ noNaN: true, noDefaultInfinity: true }));
  let exact: fc.Arbitrary<unknown>;
  switch (kind) {
    case "int":
      exact = int;
      break;
    case "double":
      exact = double;
      break;
    case "text":
      exact = fc.string({ maxLength: 3 });
      break;
    case "list":
      exact = fc.array(fc.oneof(double, fc.string({ maxLength: 2 })), { maxLength: 4 });
      break;
    case "ints":
      exact = fc.array(fc.oneof(int, double), { maxLength: 3 });
      break;
    case "texts":
      // Numbers are mixed in on purpose: one number in a list of texts makes decoding fail, which
      // exercises refusals inside a list.
      exact = fc.array(fc.oneof(fc.string({ maxLength: 2 }), int), { maxLength: 3 });
      break;
    default:
      // A function is a nested record class and gets one array of its kinds; otherwise the kind is
      // a `listOf` object and gets up to three. The recursion runs while the generator is built,
      // so a record whose kinds led back to itself would never finish.
      exact =
        typeof kind === "function"
          ? arrayFor((kind as unknown as typeof cmd.BaseCmd).kinds)
          : fc.array(arrayFor((kind.listOf as unknown as typeof cmd.BaseCmd).kinds), {
              maxLength: 3,
            });
  }
  // About one value in seven is odd. Over ten positions that leaves (6/7)^10, roughly 21%, of the
  // full arrays without an odd top-level value, so valid and refused inputs both turn up often.
  return fc.oneof({ weight: 6, arbitrary: exact }, { weight: 1, arbitrary: odd });
}

/** An array for a record of these kinds: most often exactly its positions, at times shorter or longer. */
function arrayFor(kinds: readonly cmd.Kind[]): fc.Arbitrary<unknown[]> {
  // A change of -2 or -1 drops positions from the end to test defaults, and 1 adds an extra entry
  // that must be ignored. A one-position record with -2 becomes an empty array.
  return fc
    .tuple(
      fc.tuple(...kinds.map(valueFor)),
      fc.oneof(fc.constant(0), fc.integer({ min: -2, max: 1 })),
    )
    .map(([values, change]) =>
      change < 0
        ? values.slice(0, Math.max(0, values.length + change))
        : change > 0
          ? [...values, 1]
          : values,
    );
}
