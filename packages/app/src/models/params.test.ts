/*
 * Checks what the request bodies look like on the wire, and how a password is turned into the
 * digest that a sign-in carries. Each parameter object is built, asked for its request info, and
 * compared with the exact JSON text expected.
 */
import { describe, expect, it } from "vitest";
import type { JSONParameterMixin } from "@lumeno/common";
import { ClassListParams } from "./ClassListParams";
import { ClassQuery } from "./ClassQuery";
import { ClassType } from "./ClassType";
import { InviteCodeParams } from "./InviteCodeParams";
import { LoginParams } from "./LoginParams";
import { OrgParams } from "./OrgParams";
import { passwordDigest } from "./passwordDigest";
import { RefreshTokenParams } from "./RefreshTokenParams";

describe("request parameters", () => {
  // Bodies are written as text rather than as objects, so a changed key order, an extra key or a
  // number sent as a string fails the row.
  it.each<[string, JSONParameterMixin, string]>([
    [
      "LoginParams",
      new LoginParams("student01", "lumeno2026"),
      '{"loginName":"student01","password":"5999b720e5d89e184b26eff19396569c","loginType":0}',
    ],
    ["RefreshTokenParams", new RefreshTokenParams("ref-1"), '{"refreshToken":"ref-1"}'],
    [
      "InviteCodeParams",
      new InviteCodeParams("246810", "3f0c6a2e-uuid", "林同学"),
      '{"iCode":"246810","loginName":"3f0c6a2e-uuid","userName":"林同学","userType":"listener"}',
    ],
    [
      "ClassListParams, unfinished",
      new ClassListParams(ClassType.unfinished, 1),
      '{"type":0,"pageSize":10,"pageIndex":1}',
    ],
    [
      "ClassListParams, finished",
      new ClassListParams(ClassType.finished, 3),
      '{"type":1,"pageSize":10,"pageIndex":3}',
    ],
    ["ClassQuery", new ClassQuery("m-live"), '{"meetingId":"m-live"}'],
    ["OrgParams", new OrgParams(3101), '{"id":3101}'],
  ])("%s sends its keys in order", async (_name, params, body) => {
    const reqInfo = await params.getReqInfo();
    expect(reqInfo.body).toBe(body);
    expect(reqInfo.contentType).toBe("application/json; charset=utf-8");
  });

  // The last row covers non-ASCII input: its two Chinese characters take three bytes each in
  // UTF-8, so ten bytes are hashed for six characters.
  it.each([
    ["lumeno2026", "5999b720e5d89e184b26eff19396569c"],
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["密码Pa55", "37f720c3204ff5bc905a22b118c83160"],
  ])("the digest of %j is the lower-case hex MD5 of its UTF-8 bytes", (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });

  it("keeps no plain password", () => {
    // Marking the constructor's password parameter readonly would turn it into a field, and both
    // checks below would then find it.
    const params = new LoginParams("student01", "lumeno2026");
    expect(JSON.stringify(params)).not.toContain("lumeno2026");
    expect(Object.values(params)).not.toContain("lumeno2026");
  });
});
