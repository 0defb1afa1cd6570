import { describeError, error, HttpDecodeError, type RespData } from "@lumeno/common";
import { ResultCode } from "./ResultCode";
import type { RequestResult } from "./RequestResult";
import { appRequestScreen, type RequestScreen } from "./RequestScreen";

export const networkFailureText = "网络异常，请稍后重试";

export interface RequestOptions {
  /** Shows the modal loading indicator while the request runs. */
  readonly loading?: boolean;
  /** Toasted on failure; null when the caller shows the failure itself. */
  readonly failureText?: string | null;
}

/**
 * Runs one service call the way every screen should: the loading indicator, when asked for,
 * always closes; an answer that cannot be decoded counts as no answer; a failure is toasted,
 * except a refused token, which the client has already told the user about.
 * Other errors are faults of the program and are passed on, after the indicator closed.
 */
export async function request<T>(
  call: () => Promise<RespData<T>>,
  options: RequestOptions = {},
  screen: RequestScreen = appRequestScreen,
): Promise<RequestResult<T>> {
  const { loading = false, failureText = networkFailureText } = options;
  let result: RequestResult<T>;
  if (loading) screen.showLoading();
  try {
    result = resultOf(await call());
  } catch (err) {
    if (!(err instanceof HttpDecodeError)) throw err;
    error(`request: ${describeError(err)}`);
    result = { ok: false, code: undefined, msg: undefined, resp: undefined };
  } finally {
    if (loading) screen.dismissLoading();
  }
  if (!result.ok && failureText !== null && result.code !== ResultCode.tokenError) {
    screen.toast(failureText);
  }
  return result;
}

function resultOf<T>(resp: RespData<T>): RequestResult<T> {
  if (resp.code === ResultCode.success && resp.data !== undefined) {
    return { ok: true, data: resp.data, resp };
  }
  return { ok: false, code: resp.code, msg: resp.msg, resp };
}
