import { BaseMethod, type RespData } from "@lumeno/common";
import type { BalanceClient } from "./BalanceClient";
import type { Info } from "./Info";
import { MeetingConfig } from "./MeetingConfig";

/** The balance service: which live-session server serves a class. */
export class BalanceServiceImpl extends BaseMethod<BalanceClient> {
  static readonly meetingConfigPath = "/balance/getMeetingConfig";

  /** Its result codes are in `BalanceCode`. */
  getMeetingConfig(info: Info): Promise<RespData<MeetingConfig>> {
    return this.getData<MeetingConfig>(info, BalanceServiceImpl.meetingConfigPath, "POST");
  }

  protected encodeData(_path: string, resp: RespData<unknown>): RespData<unknown> {
    resp.data = MeetingConfig.fromJson(resp.res);
    return resp;
  }
}
