import { BaseMethod, type RespData } from "@lumeno/common";
import type { OrgParams } from "../models/OrgParams";
import { OrgSetting } from "../models/OrgSetting";
import { client, type MyClient } from "./MyClient";

/** The organisation service. */
export class OrgImpl extends BaseMethod<MyClient> {
  static readonly orgSettingPath = "/manage/tk/org/getOrgSetting";

  getOrgSetting(params: OrgParams): Promise<RespData<OrgSetting>> {
    return this.getData(params, OrgImpl.orgSettingPath, "POST");
  }

  protected encodeData(_path: string, resp: RespData<unknown>): RespData<unknown> {
    resp.data = OrgSetting.fromJson(resp.res);
    return resp;
  }
}

/** The shared organisation service; named apart from `network` so both can be imported. */
export const orgNetwork = new OrgImpl(client);
