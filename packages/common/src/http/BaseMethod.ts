import type { HttpMethod } from "./HttpClient";
import { HttpDecodeError } from "./HttpDecodeError";
import { JSONParameterMixin } from "./JSONParameterMixin";
import { ReqInfo } from "./ReqInfo";
import { RespData } from "./RespData";
import type { TavroHttpClient } from "./TavroHttpClient";

/** Base of a service: sends parameters through its client and decodes the answer envelope. */
export abstract class BaseMethod<C extends TavroHttpClient = TavroHttpClient> {
  constructor(readonly client: C) {}

  /** Despite its name it decodes: turns `resp.res` into the typed `resp.data`, when `code` is 0. */
  protected abstract encodeData(path: string, resp: RespData<unknown>): RespData<unknown>;

  /** The one entry point of every endpoint. */
  async getData<T>(params: unknown, path: string, method: HttpMethod): Promise<RespData<T>> {
    let resp = await this.sendReq<unknown>(path, method, params);
    if (resp.code === 0) resp = this.encodeData(path, resp);
    // the untyped payload stays readable as "obj" of `raw`
    resp.res = undefined;
    return resp as RespData<T>;
  }

  /**
   * Sends once, or twice when the client asks for it after the first answer; the check runs on
   * each decoded answer, with the headers that request carried.
   */
  async sendReq<T>(path: string, method: HttpMethod, params?: unknown): Promise<RespData<T>> {
    const reqInfo = JSONParameterMixin.isParameter(params)
      ? await params.getReqInfo()
      : new ReqInfo(params === undefined || params === null ? "{}" : JSON.stringify(params));
    for (let attempt = 1; ; attempt++) {
      const sent = this.client.getHeaders();
      const response = await this.client.sendReq(path, reqInfo, method, sent);
      let resp: RespData<T>;
      if (response === undefined) {
        resp = new RespData<T>({ code: -2 }, this.client.clock);
      } else if (response.statusCode !== 200) {
        return RespData.raw<T>(response);
      } else {
        resp = RespData.fromJson<T>(parseJson(response.body), this.client.clock);
      }
      const again = attempt === 1 && (await this.client.shouldResend(resp, sent));
      this.client.checkResult(resp, sent);
      if (!again) return resp;
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpDecodeError("response body is not JSON");
  }
}
