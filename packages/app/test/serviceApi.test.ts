/*
 * Calls the endpoints through the typed network classes and checks the decoded models, the result
 * codes and the effect of a refused token on the session. `serviceClient` supplies a client with
 * in-memory tokens and a screen that only counts, so sign-outs can be read as numbers. Code 2 ends
 * the session, while other failures such as a wrong password or a timeout leave it alone. The
 * sign-out belongs to the session and not to the request, so several refusals together count once.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLogs, turns, until, ManualClock } from "@lumeno/common/testing";
import { start, type RunningDevServer } from "@lumeno/devserver";
import { ClassConfig } from "../src/models/ClassConfig";
import { ClassListParams } from "../src/models/ClassListParams";
import { ClassPageInfo } from "../src/models/ClassPageInfo";
import { ClassQuery } from "../src/models/ClassQuery";
import { ClassType } from "../src/models/ClassType";
import { InviteCodeParams } from "../src/models/InviteCodeParams";
import { LoginParams } from "../src/models/LoginParams";
import type { LoginResult } from "../src/models/LoginResult";
import { MeetingConfig } from "../src/models/MeetingConfig";
import { MyInfo } from "../src/models/MyInfo";
import { OrgParams } from "../src/models/OrgParams";
import { OrgSetting } from "../src/models/OrgSetting";
import { RefreshTokenParams } from "../src/models/RefreshTokenParams";
import { RefreshTokenResult } from "../src/models/RefreshTokenResult";
import { UpdateInfo } from "../src/models/UpdateInfo";
import { serviceClient } from "./serviceClient";

let server: RunningDevServer;
// Stops unconditionally, so every test here has to start a server of its own.
afterEach(() => server.stop());

type Service = ReturnType<typeof serviceClient>;

/**
 * Logs in and puts both tokens into the session by hand, so that later requests carry them. The
 * check for code 0 comes first because `data` is undefined on a failure.
 */
async function signIn(s: Service, name = "student01"): Promise<LoginResult> {
  const resp = await s.network.login(new LoginParams(name, "lumeno2026"));
  expect(resp.code).toBe(0);
  s.session.token = resp.data!.tokenInfo.accessToken!;
  s.session.refreshToken = resp.data!.tokenInfo.refreshToken!;
  return resp.data!;
}

const signedInElsewhere = "你的帐号已在别处登录";

describe("the service endpoints against the embedded service", () => {
  it("signs in with the password's digest and reaches every endpoint with the token", async () => {
    server = await start({ port: 0 });
    const s = serviceClient(server.apiBase);
    const login = await signIn(s);
    expect(login.userInfo).toMatchObject({ loginName: "student01", userType: 3, subOrgIdList: [] });
    expect(login.userInfo.orgInfo.parentOrg.shortName).toBe("星河教育");

    const refreshed = await s.network.refreshToken(new RefreshTokenParams(s.session.refreshToken));
    // The instance checks in this test prove that answers are decoded into their model classes and
    // not passed on as plain JSON.
    expect(refreshed.data).toBeInstanceOf(RefreshTokenResult);
    // The remaining calls run on the refreshed token, which proves that it is accepted and not
    // merely returned.
    s.session.token = refreshed.data!.tokenInfo.accessToken!;

    const invite = server.data.inviteCodes[0]!;
    const joined = await s.network.loginByInviteCode(
      new InviteCodeParams(invite.code, "u-1", "林"),
    );
    expect(joined.data).toBeInstanceOf(MeetingConfig);
    expect(joined.data!.url).toBe(server.liveUrl);

    const page = await s.network.requestClassPageInfo(new ClassListParams(ClassType.unfinished, 1));
    expect(page.data).toBeInstanceOf(ClassPageInfo);
    expect(page.data!.list.length).toBeGreaterThan(0);
    // The total covers the whole list and this is only page 1, so it may exceed the entries
    // received but never fall below them.
    expect(page.data!.total).toBeGreaterThanOrEqual(page.data!.list.length);

    const meetingId = invite.meetingId;
    const config = await s.network.requestClassConfig(new ClassQuery(meetingId));
    expect(config.data).toBeInstanceOf(ClassConfig);
    // Comparing arrays also fixes the order of the keys, so reordering the fields in `toJson`
    // fails here.
    expect(Object.keys(config.data!.toJson())).toEqual([
      "appId",
      "meetingId",
      "endTime",
      "meetingType",
      "groupId",
    ]);
    expect(config.data!.meetingId).toBe(meetingId);

    const me = await s.network.requestMyInfo();
    expect(me.data).toBeInstanceOf(MyInfo);
    expect(me.data!.groupList.map((g) => g.groupName)).toEqual(["一班", "二班"]);

    const update = await s.network.requestUpdateInfo();
    expect(update.data).toBeInstanceOf(UpdateInfo);
    expect(update.data!.title).toBe("发现新版本");

    const org = await s.orgNetwork.getOrgSetting(new OrgParams(login.userInfo.orgId!));
    expect(org.data).toBeInstanceOf(OrgSetting);
    expect(org.data!.streamInfo!.smallHeadStream).toEqual([
      [640, 360],
      [320, 180],
    ]);

    // Has to come last: logging out revokes the token that the calls above depend on.
    const logout = await s.network.logout();
    // A success without content gives null, whereas a failed call gives undefined, as the next
    // test shows.
    expect([logout.code, logout.data]).toEqual([0, null]);
    expect([s.screen.toasts, s.screen.logins]).toEqual([[], 0]);
  });

  it("a wrong password is refused with the service's code and no sign-out", async () => {
    server = await start({ port: 0 });
    const s = serviceClient(server.apiBase);
    const resp = await s.network.login(new LoginParams("student01", "lumeno2025"));
    expect([resp.code, resp.data, resp.msg]).toEqual([100001, undefined, "用户名或密码错误"]);
    expect(s.screen.logins).toBe(0);
  });
});

describe("a refused token signs out once per session", () => {
  it("two requests refused together give one toast and one trip to sign-in", async () => {
    server = await start({ port: 0 });
    const s = serviceClient(server.apiBase);
    await signIn(s);
    // Without `times` the fault stays in force, so the third request further down is refused too.
    server.faults.apply({ kind: "http", mode: "code2" });
    const logs = captureLogs();
    // Both requests are under way together, so the second refusal arrives for a session the first
    // may already have ended.
    const both = await Promise.all([
      s.network.requestMyInfo(),
      s.network.requestClassPageInfo(new ClassListParams(ClassType.finished, 1)),
    ]);
    const later = await s.network.requestUpdateInfo();
    logs.stop();

    expect([...both, later].map((r) => [r.code, r.data])).toEqual([
      [2, undefined],
      [2, undefined],
      [2, undefined],
    ]);
    expect([s.session.token, s.session.refreshToken]).toEqual(["", ""]);
    // Three refusals, yet one toast and one trip: the session was already over for the other two.
    expect([s.screen.toasts, s.screen.logins]).toEqual([[signedInElsewhere], 1]);
    // Every refusal is still logged, three lines in all; only the visible sign-out is limited to
    // one.
    expect(logs.messages.filter((m) => m.startsWith("check result"))).toEqual(
      Array(3).fill("check result: code=2, msg=token error"),
    );
  });

  it("a new token starts a new session, which a refused token ends again", async () => {
    server = await start({ port: 0 });
    const s = serviceClient(server.apiBase);
    // without a token the service itself refuses: that ends the (anonymous) session once
    await Promise.all([s.network.requestMyInfo(), s.network.requestMyInfo()]);
    expect(s.screen.logins).toBe(1);

    await signIn(s);
    expect((await s.network.requestMyInfo()).code).toBe(0);
    // Two uses, one for each of the two requests sent together below.
    server.faults.apply({ kind: "http", mode: "code2", times: 2 });
    await Promise.all([s.network.requestMyInfo(), s.network.requestMyInfo()]);
    // The screen counts over the whole test: one sign-out for the anonymous session and one for
    // the signed-in one. Four refused requests therefore give 2, not 4.
    expect([s.screen.toasts, s.screen.logins]).toEqual([[signedInElsewhere, signedInElsewhere], 2]);
    expect(s.session.token).toBe("");
  });

  it("a session's token revoked by the service signs out the same way", async () => {
    server = await start({ port: 0 });
    const s = serviceClient(server.apiBase);
    await signIn(s);
    const token = s.session.token;
    await s.network.logout();
    // Puts the old token back so that the request carries one the service has revoked, and not an
    // empty one.
    s.session.token = token;
    const resp = await s.network.requestMyInfo();
    expect(resp.code).toBe(2);
    expect([s.session.token, s.screen.logins]).toEqual(["", 1]);
  });
});

describe("a slow answer", () => {
  it("gives code -2 after 30 s of the client's clock, and logs the network error", async () => {
    const clock = new ManualClock();
    server = await start({ port: 0, clock });
    const s = serviceClient(server.apiBase, clock);
    server.faults.apply({ kind: "http", mode: "slow", times: 1 });
    let settled = false;
    // The flag lets the test see whether the call is still open without awaiting it, which would
    // block until the clock moves.
    const asked = s.network.requestUpdateInfo().finally(() => (settled = true));
    // The used-up fault shows that the request has arrived, so the client's limit is already
    // running when the clock is advanced.
    await until(() => server.faults.describe().length === 0, "the request held back");
    const logs = captureLogs();
    // One millisecond short of the limit: 29,999 + 1 = 30,000 ms, so the limit is tested from both
    // sides.
    clock.advance(29_999);
    // Lets waiting promise callbacks run. Without it `settled` would still be false even if the
    // timeout had fired too early.
    await turns();
    expect(settled).toBe(false);
    clock.advance(1);
    const resp = await asked;
    logs.stop();
    expect([resp.code, resp.data]).toEqual([-2, undefined]);
    // Compares all captured lines, so the timeout must log this one error and nothing else.
    expect(logs.lines).toEqual(["ERROR check result: code=-2, msg=network error"]);
    expect(s.screen.logins).toBe(0);
  });
});
