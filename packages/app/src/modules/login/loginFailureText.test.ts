import { RespData } from "@lumeno/common";
import { ManualClock } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import type { RequestFailure } from "../../http/RequestResult";
import { loginFailure } from "./loginFailureText";

const clock = new ManualClock(Date.UTC(2026, 2, 3, 8, 0));
/**
 * A time in milliseconds, n minutes from the clock's present; a negative n lies in the past.
 */
const minutes = (n: number) => clock.now() + n * 60_000;

/** A failed answer with this envelope, as the request layer hands it over. */
function answered(code: number, obj: unknown, msg?: string): RequestFailure<unknown> {
  // The message is read back from the decoded envelope, so the failure and its `resp` carry the
  // same one.
  const resp = RespData.fromJson({ code, obj, msg });
  return { ok: false, code, msg: resp.msg, resp };
}

const network = "网络异常，请稍后重试";

describe("loginFailureText", () => {
  it.each<[string, RequestFailure<unknown>, string | undefined]>([
    [
      "attempts left",
      answered(100001, { retry: "3", total: "5" }),
      "用户名或密码错误，还可以输入2次",
    ],
    [
      "counts sent as numbers",
      answered(100001, { retry: 1, total: 5 }),
      "用户名或密码错误，还可以输入4次",
    ],
    [
      "the lock, 30 minutes to go",
      answered(100002, { retry: "5", total: "5", nextLoginTime: String(minutes(30)) }),
      "用户名或密码错误超过5次，31分钟后再登录",
    ],
    [
      "the lock, over an hour to go",
      answered(100002, { retry: "5", total: "5", nextLoginTime: minutes(65) }),
      "用户名或密码错误超过5次，1小时5分钟后再登录",
    ],
    [
      "the lock, its time already past on this clock",
      answered(100002, { retry: "5", total: "5", nextLoginTime: String(minutes(-3)) }),
      "用户名或密码错误超过5次，1分钟后再登录",
    ],
    [
      "all tried, no time given",
      answered(100002, { retry: "5", total: "5" }),
      "用户名或密码错误，还可以输入0次",
    ],
    [
      "more tried than allowed",
      answered(100001, { retry: "7", total: "5" }),
      "用户名或密码错误，还可以输入0次",
    ],
    [
      "no counts: the service's message",
      answered(100003, { other: 1 }, "账号已停用"),
      "账号已停用",
    ],
    [
      "counts that are no numbers",
      answered(100001, { retry: "3次", total: "5" }, "用户名或密码错误"),
      "用户名或密码错误",
    ],
    [
      "no payload, with a message",
      answered(4, null, "parameter not correct"),
      "parameter not correct",
    ],
    ["no payload, no message", answered(1, null), network],
    ["a success without its record", answered(0, null, "success"), network],
    ["a refused token: the client told the user", answered(2, null, "token error"), undefined],
    [
      "no answer",
      { ok: false, code: -2, msg: undefined, resp: new RespData({ code: -2 }) },
      network,
    ],
    [
      "an HTTP error",
      { ok: false, code: undefined, msg: undefined, resp: new RespData() },
      network,
    ],
    [
      "an answer that did not decode",
      { ok: false, code: undefined, msg: undefined, resp: undefined },
      network,
    ],
  ])("%s", (_, failure, text) => {
    expect(loginFailure(failure, clock)?.text).toBe(text);
  });
});
