import type { BaseCmd, Kind, RecordClass } from "./BaseCmd";

/**
 * One position of a record, in position order after its base's: `[name, kind]` for a field
 * the client reads, `[name, kind, "settable"]` for one its consumers also write, and the bare
 * kind for a position that is decoded but never read.
 */
export type FieldEntry =
  | Kind
  | readonly [name: string, kind: Kind]
  | readonly [name: string, kind: Kind, settable: "settable"];

/** What a position of kind `K` holds once decoded (its default follows from the kind too). */
export type ValueOf<K extends Kind> = K extends "int" | "double"
  ? number
  : K extends "text"
    ? string
    : K extends "list"
      ? unknown[]
      : K extends "ints"
        ? number[]
        : K extends "texts"
          ? string[]
          : K extends { readonly listOf: infer R extends RecordClass }
            ? InstanceType<R>[]
            : K extends RecordClass
              ? InstanceType<K>
              : never;

/** The getters (and the few setters) of the named fields in `F`. */
export type Fields<F extends readonly FieldEntry[]> = {
  readonly [
    E in F[number] as E extends readonly [infer N extends string, Kind] ? N : never
  ]: E extends readonly [string, infer K extends Kind] ? ValueOf<K> : never;
} & {
  -readonly [
    E in F[number] as E extends readonly [infer N extends string, Kind, "settable"] ? N : never
  ]: E extends readonly [string, infer K extends Kind, "settable"] ? ValueOf<K> : never;
};

type AnyRecordClass = abstract new (array?: unknown) => BaseCmd;

/** The class `declareRecord` makes: the base's statics, its instances with the new fields. */
export type DeclaredRecord<B extends AnyRecordClass, F extends readonly FieldEntry[]> = Omit<
  B,
  "prototype"
> &
  (abstract new (array?: unknown) => InstanceType<B> & Fields<F>);

/** A record class as `declareRecord` is told it. */
export interface RecordDeclaration<B extends AnyRecordClass, F extends readonly FieldEntry[]> {
  /** The record's name in log lines; none for an abstract base. */
  readonly typeName?: string;
  readonly base: B;
  /** The record's own positions, after its base's. */
  readonly fields: F;
  /**
   * The class's own `(record, at) => record.values[at]`, which its getters call. Each class
   * writes it out so that every read sees one kind of record, as a getter written by hand
   * would: engines optimise a read by what it has seen, and one read shared by every record
   * makes the receive path a third slower in Node.
   */
  readonly read: (record: BaseCmd, at: number) => unknown;
}

/**
 * A record class that extends its base by its fields: its kinds are the base's followed by
 * those of the fields, and each named field reads (and a settable one writes) its own position
 * of `values`.
 */
export function declareRecord<B extends AnyRecordClass, const F extends readonly FieldEntry[]>({
  typeName,
  base,
  fields,
  read,
}: RecordDeclaration<B, F>): DeclaredRecord<B, F> {
  const Base = base as unknown as typeof BaseCmd;
  const own = fields.map((entry) => (Array.isArray(entry) ? entry : [null, entry]));
  abstract class Declared extends Base {
    static override readonly kinds: readonly Kind[] = [...Base.kinds, ...own.map((f) => f[1])];
    static override readonly names: readonly (string | null)[] = [
      ...Base.names,
      ...own.map((f) => f[0]),
    ];
  }
  own.forEach(([name, , settable], i) => {
    if (name === null) return;
    const at = Base.kinds.length + i;
    Object.defineProperty(Declared.prototype, name, {
      get(this: BaseCmd): unknown {
        return read(this, at);
      },
      set:
        settable === "settable"
          ? function (this: BaseCmd, value: unknown): void {
              this.values[at] = value;
            }
          : undefined,
      configurable: true,
    });
  });
  if (typeName !== undefined) {
    Object.defineProperty(Declared.prototype, "typeName", { value: typeName, configurable: true });
  }
  return Declared as unknown as DeclaredRecord<B, F>;
}

/** The position of a record's named field. */
export function positionOf<
  R extends AnyRecordClass & { readonly names: readonly (string | null)[] },
>(record: R, name: keyof InstanceType<R> & string): number {
  const at = record.names.indexOf(name);
  if (at < 0) throw new Error(`${name} is not a field of the record`);
  return at;
}
