import { isInt, systemClock, type Clock } from "@lumeno/common";
import { networkFailureText } from "../../http/request";
import type { RequestFailure } from "../../http/RequestResult";
import { ResultCode } from "../../http/ResultCode";
import { isJsonObject } from "../../models/JsonReader";
import { millisecond2CompareString } from "../../tools/timeTexts";

/** What a failed sign-in tells the user, and whether it is about the name and password typed. */
export interface LoginFailure {
  readonly text: string;
  /** The service counted a wrong name or password. */
  readonly wrongInputs: boolean;
}

/**
 * What a failed sign-in tells the user: the attempts left or the lock-out when the service
 * counted a wrong password, else the service's message, else the network text; and whether
 * the typed name and password were refused. None for a refused token, which the client has
 * already told the user about.
 */
export function loginFailure(
  failure: RequestFailure<unknown>,
  clock: Clock = systemClock,
): LoginFailure | undefined {
  const { code, resp } = failure;
  if (code === ResultCode.tokenError) return undefined;
  // no answer, an HTTP error, or one that did not decode
  if (resp === undefined || code === undefined || code === ResultCode.networkError) {
    return other(networkFailureText);
  }
  const envelope = resp.raw;
  const obj = isJsonObject(envelope) ? envelope["obj"] : undefined;
  if (isJsonObject(obj)) {
    const retry = count(obj["retry"]);
    const total = count(obj["total"]);
    if (retry !== undefined && total !== undefined) {
      const next = count(obj["nextLoginTime"]);
      if (retry >= total && next !== undefined) {
        // a clock ahead of the service's still shows a wait, never the time since
        const wait = millisecond2CompareString(Math.max(next, clock.now()), 1, clock);
        return wrong(`用户名或密码错误超过${total}次，${wait}后再登录`);
      }
      return wrong(`用户名或密码错误，还可以输入${Math.max(total - retry, 0)}次`);
    }
  }
  // a success without what it should carry has no message worth showing
  if (code !== ResultCode.success && resp.msg) return other(resp.msg);
  return other(networkFailureText);
}

const wrong = (text: string): LoginFailure => ({ text, wrongInputs: true });
const other = (text: string): LoginFailure => ({ text, wrongInputs: false });

/** A count or a time as the service sends it: decimal digits, or a whole number. */
function count(value: unknown): number | undefined {
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  if (isInt(value) && value >= 0) return value;
  return undefined;
}
