import { systemClock, type Clock } from "../clock/Clock";
import { HttpDecodeError } from "./HttpDecodeError";
import { isInt } from "../json/isInt";
import type { Response } from "./Response";

export interface RespDataArgs {
  code?: number;
  /** Seconds since the epoch. */
  expire?: number;
  /** Seconds from now; wins over `expire`. */
  expireDelta?: number;
  msg?: string;
  raw?: unknown;
  res?: unknown;
}

/** One decoded answer; only `code` 0 with a payload is success. */
export class RespData<T = unknown> {
  /** 0 success, -2 no response, none when the HTTP status was not 200. */
  code: number | undefined;
  /** The typed payload, set by the service's decoder when `code` is 0. */
  data: T | undefined;
  /** The envelope's "obj"; cleared once the decoder ran. */
  res: unknown;
  /** The whole envelope, or the `Response` of a non-200 answer. */
  raw: unknown;
  msg: string | undefined;
  /** Milliseconds since the epoch. */
  expire: number | undefined;

  constructor(args: RespDataArgs = {}, clock: Clock = systemClock) {
    this.code = args.code;
    this.res = args.res;
    this.raw = args.raw;
    this.msg = args.msg;
    if (args.expireDelta !== undefined) this.expire = args.expireDelta * 1000 + clock.now();
    else if (args.expire !== undefined) this.expire = args.expire * 1000;
  }

  /** Decodes an envelope; a value of the wrong JSON type under a known key is an error. */
  static fromJson<T = unknown>(json: unknown, clock: Clock = systemClock): RespData<T> {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new HttpDecodeError("response envelope is not a JSON object");
    }
    const map = json as Record<string, unknown>;
    optionalText(map, "reqId");
    // both read, so a wrong "errMsg" fails even when "msg" makes it unused
    const msg = optionalText(map, "msg");
    const errMsg = optionalText(map, "errMsg");
    return new RespData<T>(
      {
        code: optionalInteger(map, "code"),
        expire: optionalInteger(map, "expire"),
        expireDelta: optionalInteger(map, "expireDelta"),
        msg: msg ?? errMsg,
        raw: map,
        res: map["obj"],
      },
      clock,
    );
  }

  /** The answer to a non-200 response: no code, the response kept as `raw`. */
  static raw<T = unknown>(response: Response): RespData<T> {
    return new RespData<T>({ raw: response });
  }
}

function optionalInteger(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (isInt(value)) return value;
  throw new HttpDecodeError(`response envelope: "${key}" is not an integer`);
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  throw new HttpDecodeError(`response envelope: "${key}" is not a string`);
}
