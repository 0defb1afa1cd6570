import type { Fields } from "./Fields";
import { isJsonObject } from "./JsonReader";

/**
 * The update check's answer, read leniently: present values are converted, not checked, and an
 * answer without a record gives every field absent.
 */
export class UpdateInfo {
  readonly type: number | undefined;
  /** Dotted decimal, for example 1.11.0. */
  readonly curVersion: string | undefined;
  /** The oldest version still allowed. */
  readonly minVersion: string | undefined;
  readonly title: string | undefined;
  /** The dialog's message (the service's spelling). */
  readonly promt: string | undefined;
  /** Carried, not checked. */
  readonly androidHash: string | undefined;
  readonly androidAddr: string | undefined;
  readonly iosAddr: string | undefined;

  constructor(f: Fields<UpdateInfo>) {
    this.type = f.type;
    this.curVersion = f.curVersion;
    this.minVersion = f.minVersion;
    this.title = f.title;
    this.promt = f.promt;
    this.androidHash = f.androidHash;
    this.androidAddr = f.androidAddr;
    this.iosAddr = f.iosAddr;
  }

  static fromJson(json: unknown): UpdateInfo {
    const map: Record<string, unknown> = isJsonObject(json) ? json : {};
    const text = (key: string) => asText(Object.hasOwn(map, key) ? map[key] : undefined);
    return new UpdateInfo({
      type: asInt(Object.hasOwn(map, "type") ? map["type"] : undefined),
      curVersion: text("curVersion"),
      minVersion: text("minVersion"),
      title: text("title"),
      promt: text("promt"),
      androidHash: text("androidHash"),
      androidAddr: text("androidAddr"),
      iosAddr: text("iosAddr"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type ?? null,
      curVersion: this.curVersion ?? null,
      minVersion: this.minVersion ?? null,
      title: this.title ?? null,
      promt: this.promt ?? null,
      androidHash: this.androidHash ?? null,
      androidAddr: this.androidAddr ?? null,
      iosAddr: this.iosAddr ?? null,
    };
  }
}

/** A whole number, or a text holding one; anything else is absent. */
function asInt(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
