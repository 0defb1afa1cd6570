import { HttpDecodeError, isInt } from "@lumeno/common";

/** Decodes one element of a list; throws `HttpDecodeError` for a value it cannot take. */
export type ItemDecoder<T> = (json: unknown, where: string) => T;

/**
 * Reads the fields of one record of the service. Absent and null values are absent; a value of
 * another JSON type fails the decoding with `HttpDecodeError`, naming the record and the key.
 */
export class JsonReader {
  private constructor(
    private readonly _map: Readonly<Record<string, unknown>>,
    private readonly _record: string,
  ) {}

  /** A reader over `json`, which must be a JSON object. */
  static of(json: unknown, record: string): JsonReader {
    if (!isJsonObject(json)) throw new HttpDecodeError(`${record}: expected a JSON object`);
    return new JsonReader(json, record);
  }

  text(key: string): string | undefined {
    return this._optional(key, textItem);
  }

  int(key: string): number | undefined {
    return this._optional(key, intItem);
  }

  bool(key: string): boolean | undefined {
    return this._optional(key, boolItem);
  }

  requiredText(key: string): string {
    return textItem(this._required(key), this._where(key));
  }

  /** A nested record that must be there. */
  object<T>(key: string, decode: (json: unknown) => T): T {
    return decode(this._required(key));
  }

  optionalObject<T>(key: string, decode: (json: unknown) => T): T | undefined {
    return this._optional(key, (json) => decode(json));
  }

  /** A list that may be left out: absent or null is empty. */
  list<T>(key: string, item: ItemDecoder<T>): T[] {
    return this.optionalList(key, item) ?? [];
  }

  /** A list that may be left out: absent or null is none. */
  optionalList<T>(key: string, item: ItemDecoder<T>): T[] | undefined {
    return this._optional(key, (json, where) => listOf(json, where, item));
  }

  requiredList<T>(key: string, item: ItemDecoder<T>): T[] {
    return listOf(this._required(key), this._where(key), item);
  }

  private _optional<T>(key: string, decode: ItemDecoder<T>): T | undefined {
    const value = Object.hasOwn(this._map, key) ? this._map[key] : undefined;
    if (value === undefined || value === null) return undefined;
    return decode(value, this._where(key));
  }

  private _required(key: string): unknown {
    const value = Object.hasOwn(this._map, key) ? this._map[key] : undefined;
    if (value === undefined || value === null) {
      throw new HttpDecodeError(`${this._where(key)} is required`);
    }
    return value;
  }

  private _where(key: string): string {
    return `${this._record}: "${key}"`;
  }
}

export function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === "object" && json !== null && !Array.isArray(json);
}

export const textItem: ItemDecoder<string> = (json, where) => {
  if (typeof json === "string") return json;
  throw new HttpDecodeError(`${where} is not a string`);
};

export const intItem: ItemDecoder<number> = (json, where) => {
  if (isInt(json)) return json;
  throw new HttpDecodeError(`${where} is not an integer`);
};

const boolItem: ItemDecoder<boolean> = (json, where) => {
  if (typeof json === "boolean") return json;
  throw new HttpDecodeError(`${where} is not a boolean`);
};

/** An item decoder from a record's `fromJson`. */
export function recordItem<T>(fromJson: (json: unknown) => T): ItemDecoder<T> {
  return (json) => fromJson(json);
}

function listOf<T>(json: unknown, where: string, item: ItemDecoder<T>): T[] {
  if (!Array.isArray(json)) throw new HttpDecodeError(`${where} is not a list`);
  return json.map((element, i) => item(element, `${where}[${i}]`));
}
