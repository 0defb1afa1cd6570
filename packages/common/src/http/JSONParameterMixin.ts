/*
 * Turns a parameter record into a request body: `getReqInfo` serializes whatever map the
 * subclass's `toJson` returns.
 */
import { ReqInfo } from "./ReqInfo";

/** A request-parameter record: its JSON map becomes the request body. */
export interface JSONParameter {
  toJson(): Record<string, unknown>;
  getReqInfo(): Promise<ReqInfo>;
}

export abstract class JSONParameterMixin implements JSONParameter {
  abstract toJson(): Record<string, unknown>;

  getReqInfo(): Promise<ReqInfo> {
    return Promise.resolve(new ReqInfo(JSON.stringify(this.toJson())));
  }

  /**
   * Judges by the two methods, not by class, so any object having both counts; `null` and
   * primitives do not.
   */
  static isParameter(value: unknown): value is JSONParameter {
    if (typeof value !== "object" || value === null) return false;
    const record = value as Partial<JSONParameter>;
    return typeof record.toJson === "function" && typeof record.getReqInfo === "function";
  }
}
