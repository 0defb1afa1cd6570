import { CmdDecodeError } from "./CmdDecodeError";

// Marks a construction by `adopt`, which no other caller can pass.
const adopted: unique symbol = Symbol("adopted");

/** A record class as `adopt` constructs it. */
type Adopting = new (array: unknown, adopting: typeof adopted) => BaseCmd;

/** A record class usable as the kind of a nested position. */
export type RecordClass = new (array?: unknown) => BaseCmd;

/**
 * What one position holds and how a JSON value is coerced into it.
 * "int" truncates toward zero; "ints" and "texts" are lists whose elements are checked.
 */
export type Kind =
  | "int"
  | "double"
  | "text"
  | "list"
  | "ints"
  | "texts"
  | RecordClass
  | { readonly listOf: RecordClass };

/**
 * Root of every protocol record: the positional values of the JSON array it was
 * decoded from. Each class declares its positions after its base's (`declareRecord`), so a
 * fresh record holds every position it knows at its default.
 */
export abstract class BaseCmd {
  /** What each position holds. */
  static readonly kinds: readonly Kind[] = [];
  /** The field name of each position; null for a position nobody reads. */
  static readonly names: readonly (string | null)[] = [];
  declare readonly values: unknown[];

  /**
   * A record at its defaults, or decoded from `array` at once: the same result as
   * decoding into a fresh record, without building defaults that are overwritten.
   *
   * An array of exactly the record's positions, each already of its kind, becomes the
   * record's values itself, with its nested lists replaced by their records in place: most
   * frames need no coercion, and copying them would be the larger part of decoding. Writes
   * to the record's positions then land in that array, so give each record an array of its
   * own. Anything else takes the general path, which copies and coerces.
   */
  constructor(array?: unknown, adopting?: typeof adopted) {
    if (adopting === adopted) {
      this.values = array as unknown[];
      return;
    }
    const kinds = (this.constructor as typeof BaseCmd).kinds;
    const n = kinds.length;
    if (Array.isArray(array) && array.length === n && fitsAll(kinds, array)) {
      this.values = nestFitting(kinds, array);
      return;
    }
    const values = new Array<unknown>(n);
    if (Array.isArray(array)) {
      const given = array.length < n ? array.length : n;
      for (let i = 0; i < given; i++) values[i] = coerce(kinds[i]!, array[i], this, i);
      for (let i = given; i < n; i++) values[i] = defaultOf(kinds[i]!);
    } else {
      for (let i = 0; i < n; i++) values[i] = defaultOf(kinds[i]!);
    }
    this.values = values;
  }

  /**
   * The record over `values` as they are, nested records already in place: for the frames of
   * a lesson's bulk, whose callers check their few shapes in code of their own. That is
   * quicker than the check above, which serves every record class and so cannot be
   * specialised to any; its values are no better checked, though, so the caller answers for
   * them fitting exactly.
   */
  static adopt<T extends BaseCmd>(
    this: new (array: unknown, adopting: typeof adopted) => T,
    values: unknown[],
  ): T {
    return new this(values, adopted);
  }

  /** The record's class name, for log lines (bundlers rename classes); `declareRecord` sets it. */
  declare readonly typeName: string;

  /** Fills the positions from `array`; a value that is not a list leaves the defaults. */
  decode(array: unknown): this {
    if (Array.isArray(array)) {
      for (let i = 0; i < array.length; i++) this.convert(i, array[i]);
    }
    return this;
  }

  /** Stores one position, coerced to its kind; positions the record does not know are ignored. */
  convert(index: number, value: unknown): void {
    const kind = (this.constructor as typeof BaseCmd).kinds[index];
    if (kind !== undefined) this.values[index] = coerce(kind, value, this, index);
  }

  /** The values as plain JSON: nested records and edit pairs as the lists they stand for. */
  toJson(): unknown[] {
    return this.values.map(plainOf);
  }

  toString(): string {
    return `${this.typeName}${JSON.stringify(this.toJson())}`;
  }
}

// nested records and edit pairs know their own lists
function plainOf(value: unknown): unknown {
  if (isPlain(value)) return value.toJson();
  if (Array.isArray(value)) return value.map(plainOf);
  return value;
}

function isPlain(value: unknown): value is { toJson(): unknown[] } {
  return typeof (value as { toJson?: unknown } | null)?.toJson === "function";
}

function defaultOf(kind: Kind): unknown {
  switch (kind) {
    case "int":
    case "double":
      return 0;
    case "text":
      return "";
    case "list":
    case "ints":
    case "texts":
      return [];
    default:
      return typeof kind === "function" ? new kind() : [];
  }
}

function fail(owner: BaseCmd, index: number, expected: string, value: unknown): never {
  const got = value === null ? "null" : Array.isArray(value) ? "list" : typeof value;
  throw new CmdDecodeError(`${owner.typeName}[${index}]: expected ${expected}, got ${got}`);
}

/** JSON numbers outside the double range arrive as Infinity and are not numbers we can store. */
function number(value: unknown, owner: BaseCmd, index: number, expected: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) fail(owner, index, expected, value);
  return value;
}

/** Whether every value is already what its position holds, so that nothing is coerced. */
function fitsAll(kinds: readonly Kind[], values: readonly unknown[]): boolean {
  for (let i = 0; i < kinds.length; i++) {
    if (!fits(kinds[i]!, values[i])) return false;
  }
  return true;
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case "int":
      return Number.isInteger(value);
    case "double":
      return Number.isFinite(value);
    case "text":
      return typeof value === "string";
    case "list":
      return Array.isArray(value);
    case "ints":
      return Array.isArray(value) && value.every(Number.isInteger);
    case "texts":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
    default:
      if (typeof kind === "function") return fitsRecord(kind, value);
      return Array.isArray(value) && value.every((v) => fitsRecord(kind.listOf, v));
  }
}

/**
 * A nested record already made, or given as a list whose positions fit; extra positions are
 * the nested record's own business (it copies them away).
 */
function fitsRecord(kind: RecordClass, value: unknown): boolean {
  if (value instanceof kind) return true;
  return Array.isArray(value) && fitsAll((kind as unknown as typeof BaseCmd).kinds, value);
}

/** `values`, which fit `kinds`, with their nested lists made records in place. */
function nestFitting(kinds: readonly Kind[], values: unknown[]): unknown[] {
  for (let i = 0; i < kinds.length; i++) {
    const kind = kinds[i]!;
    if (typeof kind === "string") continue;
    if (typeof kind === "function") {
      values[i] = recordFitting(kind, values[i]);
    } else {
      const list = values[i] as unknown[];
      for (let j = 0; j < list.length; j++) list[j] = recordFitting(kind.listOf, list[j]);
    }
  }
  return values;
}

/** The record of a value that fits its kind, checked already, so not checked again. */
function recordFitting(kind: RecordClass, value: unknown): unknown {
  if (value instanceof kind) return value;
  const kinds = (kind as unknown as typeof BaseCmd).kinds;
  const values = value as unknown[];
  // Extra positions are copied away by the general path.
  if (values.length !== kinds.length) return new kind(values);
  return new (kind as unknown as Adopting)(nestFitting(kinds, values), adopted);
}

function coerce(kind: Kind, value: unknown, owner: BaseCmd, index: number): unknown {
  switch (kind) {
    case "int":
      // Ids above 2^53 lose precision in JSON numbers; the service stays below that.
      return Math.trunc(number(value, owner, index, "an integer"));
    case "double":
      return number(value, owner, index, "a number");
    case "text":
      if (typeof value !== "string") fail(owner, index, "a text", value);
      return value;
    case "list":
      if (!Array.isArray(value)) fail(owner, index, "a list", value);
      return value;
    case "ints": {
      if (!Array.isArray(value)) fail(owner, index, "a list of integers", value);
      // Kept as received unless an element needs truncating.
      let ints: number[] = value;
      for (let i = 0; i < value.length; i++) {
        const n = number(value[i], owner, index, "a list of integers");
        if (!Number.isInteger(n)) {
          if (ints === value) ints = value.slice();
          ints[i] = Math.trunc(n);
        }
      }
      return ints;
    }
    case "texts":
      if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) {
        fail(owner, index, "a list of texts", value);
      }
      return value;
    default:
      if (typeof kind === "function") return value instanceof kind ? value : new kind(value);
      if (!Array.isArray(value)) fail(owner, index, "a list", value);
      return value.map((element) =>
        element instanceof kind.listOf ? element : new kind.listOf(element),
      );
  }
}
