/*
 * Runs every operation of the two service classes against a local server and checks the request it
 * sends and how its answer is decoded. The `calls` table gives the expected path and method of
 * each operation, and `answered` stores a body for that path, makes the call and compares the
 * request that arrived. The tests then vary the body: an empty record, a payload of the wrong
 * kind, none at all, or a failed answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpDecodeError, type RespData } from "@lumeno/common";
import { startTestServer, type TestServer } from "@lumeno/common/testing";
import { serviceClient } from "../../test/serviceClient";
import { ClassConfig } from "../models/ClassConfig";
import { ClassListParams } from "../models/ClassListParams";
import { ClassPageInfo } from "../models/ClassPageInfo";
import { ClassQuery } from "../models/ClassQuery";
import { ClassType } from "../models/ClassType";
import { InviteCodeParams } from "../models/InviteCodeParams";
import { LoginParams } from "../models/LoginParams";
import { MyInfo } from "../models/MyInfo";
import { OrgParams } from "../models/OrgParams";
import { OrgSetting } from "../models/OrgSetting";
import { RefreshTokenParams } from "../models/RefreshTokenParams";
import { UpdateInfo } from "../models/UpdateInfo";

// Each path answers the envelope stored for it.
const bodies = new Map<string, string>();
let server: TestServer;

beforeAll(async () => {
  // The lookup happens for each request, so a body stored after the server started is still found.
  server = await startTestServer((req) => ({
    headers: { "content-type": "application/json" },
    body: bodies.get(req.path) ?? '{"code":0,"obj":{}}',
  }));
});
afterAll(() => server.close());

type Call = (s: ReturnType<typeof serviceClient>) => Promise<RespData<unknown>>;

/**
 * The paths are written out here instead of being taken from the classes' constants, so a mistaken
 * change to a constant makes the tests fail.
 */
const calls: Record<string, [string, "POST" | "GET", Call]> = {
  login: [
    "/manage/nc/login/doLoginForClient",
    "POST",
    (s) => s.network.login(new LoginParams("a", "b")),
  ],
  refreshToken: [
    "/manage/nc/login/doLoginByRefreshToken",
    "POST",
    (s) => s.network.refreshToken(new RefreshTokenParams("r")),
  ],
  loginByInviteCode: [
    "/balance/getMeetConfByInviteCode",
    "POST",
    (s) => s.network.loginByInviteCode(new InviteCodeParams("123456", "u", "n")),
  ],
  requestClassPageInfo: [
    "/liveclass/tk/liveclass/getStudentLiveClassList",
    "POST",
    (s) => s.network.requestClassPageInfo(new ClassListParams(ClassType.unfinished, 1)),
  ],
  requestClassConfig: [
    "/liveclass/tk/liveclass/getMeetingQuery",
    "POST",
    (s) => s.network.requestClassConfig(new ClassQuery("m")),
  ],
  requestMyInfo: ["/manage/tk/student/getSelfUserInfo", "POST", (s) => s.network.requestMyInfo()],
  requestUpdateInfo: [
    "/manage/nc/innerCommon/appVersionUpdate",
    "GET",
    (s) => s.network.requestUpdateInfo(),
  ],
  logout: ["/manage/tk/doLoginOut", "POST", (s) => s.network.logout()],
  getOrgSetting: [
    "/manage/tk/org/getOrgSetting",
    "POST",
    (s) => s.orgNetwork.getOrgSetting(new OrgParams(3101)),
  ],
};

/**
 * Sends one operation with `body` as its answer and resolves to the decoded response, or rejects
 * as the operation does.
 */
async function answered(operation: string, body: string) {
  const [path, method, call] = calls[operation]!;
  // The base address ends in "/school", so the server sees that prefix while the decoder is still
  // looked up by the path without it. A later call for the same operation replaces the body.
  bodies.set(`/school${path}`, body);
  const s = serviceClient(`${server.url}/school`);
  // Asked for before the call is made, so that the request cannot arrive unnoticed.
  const arrived = server.nextRequest();
  const resp = call(s);
  const req = await arrived;
  // A wrong method or path throws an assertion error, which also fails the tests that expect an
  // HttpDecodeError.
  expect([req.method, req.path]).toEqual([method, `/school${path}`]);
  return resp;
}

describe("the decoder is chosen by the request's path", () => {
  // The first four go through the path lookup in NetworkImpl; getOrgSetting belongs to OrgImpl,
  // which has one decoder and ignores the path.
  it.each<[string, unknown]>([
    ["requestClassPageInfo", ClassPageInfo],
    ["requestClassConfig", ClassConfig],
    ["requestMyInfo", MyInfo],
    ["requestUpdateInfo", UpdateInfo],
    ["getOrgSetting", OrgSetting],
  ])("%s decodes an empty record as its own", async (operation, record) => {
    const resp = await answered(operation, '{"code":0,"obj":{}}');
    expect(resp.data).toBeInstanceOf(record);
    expect(resp.res).toBeUndefined();
  });

  it.each([
    ["login", "LoginResult"],
    ["refreshToken", "RefreshTokenResult"],
    ["loginByInviteCode", "MeetingConfig"],
  ])("%s fails the operation on a record without its required parts", async (operation, name) => {
    // Both expectations wait on the same promise, so the request is sent once.
    const sent = answered(operation, '{"code":0,"obj":{}}');
    await expect(sent).rejects.toThrow(HttpDecodeError);
    await expect(sent).rejects.toThrow(name);
  });

  // logout is left out because it has no decoder: a text payload would simply become its data.
  it.each(Object.keys(calls).filter((op) => !["requestUpdateInfo", "logout"].includes(op)))(
    "%s fails the operation when the payload is not an object",
    async (operation) => {
      await expect(answered(operation, '{"code":0,"obj":"text"}')).rejects.toThrow(HttpDecodeError);
    },
  );

  // A null payload and a missing one both end as null, so callers need not tell them apart.
  it.each([
    ['{"code":0,"obj":null}', null],
    ['{"code":0}', null],
    ['{"code":0,"obj":{"bye":true}}', { bye: true }],
  ])("the logout's data is its payload as received: %s", async (body, data) => {
    expect((await answered("logout", body)).data).toEqual(data);
  });

  it("a failed answer is not decoded, and its payload stays readable in raw", async () => {
    const resp = await answered(
      "login",
      '{"code":100001,"obj":{"retry":"1"},"msg":"用户名或密码错误"}',
    );
    // The data is undefined, not null, because the decoding step is skipped for code 100001. Had
    // it run, this payload would have made login reject and the service's message would be lost.
    expect([resp.code, resp.data, resp.msg]).toEqual([100001, undefined, "用户名或密码错误"]);
    expect((resp.raw as { obj: unknown }).obj).toEqual({ retry: "1" });
  });
});
