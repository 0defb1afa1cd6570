/*
 * Turns each account, class and update call into a request on the shared client and its answer
 * into a typed record. An operation only hands its parameters, path and method to the inherited
 * `getData`; the answer comes back through `encodeData`, which finds the decoder by that same
 * path. The path constants therefore tie the two halves together, and an operation's declared
 * result type is true only if `decoders` holds the matching entry.
 */
import { BaseMethod, type RespData } from "@lumeno/common";
import { ClassConfig } from "../models/ClassConfig";
import type { ClassListParams } from "../models/ClassListParams";
import { ClassPageInfo } from "../models/ClassPageInfo";
import type { ClassQuery } from "../models/ClassQuery";
import type { InviteCodeParams } from "../models/InviteCodeParams";
import type { LoginParams } from "../models/LoginParams";
import { LoginResult } from "../models/LoginResult";
import { MeetingConfig } from "../models/MeetingConfig";
import { MyInfo } from "../models/MyInfo";
import type { RefreshTokenParams } from "../models/RefreshTokenParams";
import { RefreshTokenResult } from "../models/RefreshTokenResult";
import { UpdateInfo } from "../models/UpdateInfo";
import { client, type MyClient } from "./MyClient";

/** The account, class and update endpoints of the service. */
export class NetworkImpl extends BaseMethod<MyClient> {
  /**
   * Each path is both the request's address and the key into `decoders`, so two operations that
   * need different decoders cannot share one.
   */
  static readonly loginPath = "/manage/nc/login/doLoginForClient";
  static readonly refreshTokenPath = "/manage/nc/login/doLoginByRefreshToken";
  static readonly inviteCodePath = "/balance/getMeetConfByInviteCode";
  static readonly classListPath = "/liveclass/tk/liveclass/getStudentLiveClassList";
  static readonly classQueryPath = "/liveclass/tk/liveclass/getMeetingQuery";
  static readonly myInfoPath = "/manage/tk/student/getSelfUserInfo";
  static readonly updatePath = "/manage/nc/innerCommon/appVersionUpdate";
  static readonly logoutPath = "/manage/tk/doLoginOut";

  login(params: LoginParams): Promise<RespData<LoginResult>> {
    return this.getData(params, NetworkImpl.loginPath, "POST");
  }

  refreshToken(params: RefreshTokenParams): Promise<RespData<RefreshTokenResult>> {
    return this.getData(params, NetworkImpl.refreshTokenPath, "POST");
  }

  loginByInviteCode(params: InviteCodeParams): Promise<RespData<MeetingConfig>> {
    return this.getData(params, NetworkImpl.inviteCodePath, "POST");
  }

  requestClassPageInfo(params: ClassListParams): Promise<RespData<ClassPageInfo>> {
    return this.getData(params, NetworkImpl.classListPath, "POST");
  }

  requestClassConfig(params: ClassQuery): Promise<RespData<ClassConfig>> {
    return this.getData(params, NetworkImpl.classQueryPath, "POST");
  }

  requestMyInfo(): Promise<RespData<MyInfo>> {
    // This endpoint takes no parameters; the same holds for the update check and the logout.
    return this.getData(undefined, NetworkImpl.myInfoPath, "POST");
  }

  requestUpdateInfo(): Promise<RespData<UpdateInfo>> {
    return this.getData(undefined, NetworkImpl.updatePath, "GET");
  }

  /** Its `data` is the answer's "obj" as received, null when there is none. */
  logout(): Promise<RespData<unknown>> {
    return this.getData(undefined, NetworkImpl.logoutPath, "POST");
  }

  /**
   * Fills `data` on the response it was given and returns that same object. A decoder's exception
   * is not caught here, so it rejects the operation; `request` turns an HttpDecodeError into a
   * failure.
   */
  protected encodeData(path: string, resp: RespData<unknown>): RespData<unknown> {
    const decode = decoders.find(([decoded]) => decoded === path)?.[1];
    // Without a decoder a missing payload becomes null, not undefined. `request` counts undefined
    // data as a failure, so a logout answered with {"code":0} succeeds only because of this null.
    resp.data = decode === undefined ? (resp.res ?? null) : decode(resp.res);
    return resp;
  }
}

/**
 * Stands after the class because it reads the class's static paths as the module loads. The
 * `fromJson` functions are passed without their class, so they must not use `this`. logoutPath has
 * no entry, which is why the logout's payload stays undecoded. A new path left out here compiles,
 * but its data would be the raw payload.
 */
const decoders: readonly (readonly [string, (json: unknown) => unknown])[] = [
  [NetworkImpl.loginPath, LoginResult.fromJson],
  [NetworkImpl.refreshTokenPath, RefreshTokenResult.fromJson],
  [NetworkImpl.inviteCodePath, MeetingConfig.fromJson],
  [NetworkImpl.classListPath, ClassPageInfo.fromJson],
  [NetworkImpl.classQueryPath, ClassConfig.fromJson],
  [NetworkImpl.myInfoPath, MyInfo.fromJson],
  [NetworkImpl.updatePath, UpdateInfo.fromJson],
];

/** The shared account, class and update service. */
export const network = new NetworkImpl(client);
