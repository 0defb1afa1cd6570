/*
 * Runs sample JSON through the record types and checks four things: complete records survive a
 * round trip, absent values get their fallback, malformed ones throw, and UpdateInfo converts
 * where the others reject. The samples at the top are shared. The round-trip table uses them
 * whole, and the failure table spreads them and spoils one value, so that the rest of the input
 * stays valid.
 */
import { describe, expect, it } from "vitest";
import { HttpDecodeError } from "@lumeno/common";
import { ClassConfig } from "./ClassConfig";
import { ClassInfo } from "./ClassInfo";
import { ClassPageInfo } from "./ClassPageInfo";
import { GroupList } from "./GroupList";
import { LoginResult } from "./LoginResult";
import { MeetingConfig } from "./MeetingConfig";
import { MyInfo } from "./MyInfo";
import { OrgInfo } from "./OrgInfo";
import { OrgSetting } from "./OrgSetting";
import { ParentOrg } from "./ParentOrg";
import { RefreshTokenResult } from "./RefreshTokenResult";
import { StageList } from "./StageList";
import { StreamInfo } from "./StreamInfo";
import { TokenInfo } from "./TokenInfo";
import { UpdateInfo } from "./UpdateInfo";
import { UserInfo } from "./UserInfo";

/**
 * The least that the tables need from a decoder, so that records of unrelated types can share one
 * table.
 */
type Decode = (json: unknown) => { toJson(): Record<string, unknown> };

// Every record in the service's key order, each key with a value.
const parentOrg = { id: 3100, name: "星河教育集团", shortName: "星河教育" };
/**
 * Samples nest earlier ones, so their order matters: a const read before its declaration has run
 * throws.
 */
const orgInfo = { id: 3101, name: "星河实验中学", parentOrg };
const tokenInfo = { accessToken: "acc-1", refreshToken: "ref-1" };
const userInfo = {
  loginName: "student01",
  userName: "林小雨",
  createdAt: 1735689600000,
  updatedAt: 1767225600000,
  orgId: 3101,
  userId: 52001,
  parentOrgId: 3100,
  subOrgIdList: [3102, 3103],
  selfOrgId: 3101,
  orgInfo,
  userType: 3,
  realUserType: 3,
  avatar: "https://img.example/a.png",
};
const classInfo = {
  meetingId: "m-live",
  shortName: "数学 · 三角形的认识",
  groupId: "701",
  beginTime: 1767225600000,
  endTime: 1767231000000,
  meetingType: 1,
  isUnion: false,
  teacherName: "王老师",
};
/**
 * The id is a number here but text in classInfo. The round trip compares JSON text, where 701 and
 * "701" differ, so each must come back in its own kind.
 */
const groupList = { groupId: 701, groupName: "七年级一班", gradeName: "七年级" };
/**
 * The three lists differ from one another because StreamInfo's constructor takes them by position
 * with the same type: a swap would compile, and only differing values reveal it.
 */
const streamInfo = {
  deskStream: [
    [1920, 1080],
    [1280, 720],
  ],
  bigHeadStream: [[1280, 720]],
  smallHeadStream: [
    [640, 360],
    [320, 180],
  ],
};
/**
 * The deletedAt of 0 matters: it must come back as 0, which a toJson using || instead of ?? would
 * turn into null.
 */
const stageList = {
  id: 1,
  name: "初中",
  years: 3,
  gradeName: ["七年级", "八年级", "九年级"],
  state: 1,
  isDefault: 1,
  createdAt: 1735689600000,
  updatedAt: 1735689600000,
  deletedAt: 0,
};

/**
 * Each row holds a test name, a decoder and a complete record. A key left out of the sample would
 * come back as null, and a key the record does not know would be dropped; either makes the round
 * trip fail, so a new field needs its key here, in the position toJson gives it.
 */
const full: [string, Decode, Record<string, unknown>][] = [
  ["TokenInfo", TokenInfo.fromJson, tokenInfo],
  ["ParentOrg", ParentOrg.fromJson, parentOrg],
  ["OrgInfo", OrgInfo.fromJson, orgInfo],
  ["UserInfo", UserInfo.fromJson, userInfo],
  ["LoginResult", LoginResult.fromJson, { tokenInfo, userInfo }],
  ["RefreshTokenResult", RefreshTokenResult.fromJson, { tokenInfo }],
  ["MeetingConfig", MeetingConfig.fromJson, { url: "ws://h/live", query: "meetingId=m&t=1" }],
  ["ClassInfo", ClassInfo.fromJson, classInfo],
  ["ClassPageInfo", ClassPageInfo.fromJson, { total: 12, list: [classInfo, classInfo] }],
  [
    "ClassConfig",
    ClassConfig.fromJson,
    { appId: "app", meetingId: "m-live", endTime: 1767231000000, meetingType: 1, groupId: "701" },
  ],
  ["GroupList", GroupList.fromJson, groupList],
  [
    "MyInfo",
    MyInfo.fromJson,
    {
      userId: 52001,
      name: "林小雨",
      groupList: [groupList],
      enterSchoolYear: 2025,
      schoolName: "星河实验中学",
      loginName: "student01",
      number: "20250701",
      avatar: "",
    },
  ],
  [
    "UpdateInfo",
    UpdateInfo.fromJson,
    {
      type: 1,
      curVersion: "1.12.0",
      minVersion: "1.10.0",
      title: "发现新版本",
      promt: "修复了一些问题",
      androidHash: "abc",
      androidAddr: "https://dl.example/app.apk",
      iosAddr: "https://store.example/app",
    },
  ],
  ["StreamInfo", StreamInfo.fromJson, streamInfo],
  ["StageList", StageList.fromJson, stageList],
  [
    "OrgSetting",
    OrgSetting.fromJson,
    {
      id: 3101,
      streamInfo,
      upgradeSchoolYearDate: "08-15",
      schoolYear: 2026,
      stageList: [stageList],
    },
  ],
];

/** The same object with its keys, and those of its nested objects, in reverse order. */
function reversed(json: unknown): unknown {
  // Lists keep their element order, because that order is data; only the objects inside them are
  // reversed.
  if (Array.isArray(json)) return json.map(reversed);
  // The null test is needed because typeof null is "object", and Object.entries(null) would throw.
  if (typeof json !== "object" || json === null) return json;
  // String keys that do not look like integers keep their insertion order, so { a: 1, b: 2 }
  // becomes { b: 2, a: 1 }.
  return Object.fromEntries(
    Object.entries(json)
      .reverse()
      .map(([k, v]) => [k, reversed(v)]),
  );
}

describe("result records", () => {
  it.each(full)(
    "%s: toJson gives back every key, in the service's order",
    (_name, decode, json) => {
      // Feeding the keys in backwards proves that the output order comes from toJson and not from
      // the input.
      const record = decode(reversed(json));
      // Compared as text because toEqual ignores the order of keys.
      expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
      // The encoded form must also be valid input that yields an equal record.
      expect(decode(record.toJson())).toEqual(record);
    },
  );

  // Builds the nulls that toJson writes for absent fields: absent("id", "name") gives { id: null,
  // name: null }.
  const absent = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));
  const nullParent = absent("id", "name", "shortName");

  // These rows fix which lists fall back to [] and which to null. A user's sub-organisations, a
  // page's classes and a profile's groups become empty, while an organisation's stages and a
  // stage's grade names stay absent.
  it.each<[string, Decode, unknown, Record<string, unknown>]>([
    [
      "UserInfo without a list of sub-organisations has an empty one",
      UserInfo.fromJson,
      { orgInfo: { parentOrg: {} } },
      {
        ...absent("loginName", "userName", "createdAt", "updatedAt", "orgId", "userId"),
        ...absent("parentOrgId"),
        subOrgIdList: [],
        selfOrgId: null,
        orgInfo: { id: null, name: null, parentOrg: nullParent },
        ...absent("userType", "realUserType", "avatar"),
      },
    ],
    [
      "a class list without a list is empty with its total",
      ClassPageInfo.fromJson,
      { total: 7 },
      { total: 7, list: [] },
    ],
    ["a null list is empty too", ClassPageInfo.fromJson, { list: null }, { total: null, list: [] }],
    [
      "a profile without groups has none",
      MyInfo.fromJson,
      { userId: 1 },
      { userId: 1, ...absent("name"), groupList: [], ...absent("enterSchoolYear", "schoolName") },
    ],
    [
      "an organisation setting without stream sizes or stages has none",
      OrgSetting.fromJson,
      { id: 3101, streamInfo: null },
      { id: 3101, ...absent("streamInfo", "upgradeSchoolYearDate", "schoolYear", "stageList") },
    ],
    [
      "a stage without grade names has none",
      StageList.fromJson,
      { id: 2 },
      { id: 2, ...absent("name", "years", "gradeName", "state", "isDefault", "createdAt") },
    ],
  ])("%s", (_name, decode, json, expected) => {
    // toMatchObject checks just the keys a row lists, yet an expected [] still has to match an
    // empty array.
    expect(decode(json).toJson()).toMatchObject(expected);
  });

  // The patterns also pin down where an error points. A nested record starts its own path, so a
  // bad grade name inside an organisation setting is reported as StageList: "gradeName"[0],
  // without the outer record's name. An orgInfo set to undefined counts as missing even though its
  // key exists.
  it.each<[string, Decode, unknown, RegExp]>([
    ["a sign-in without userInfo", LoginResult.fromJson, { tokenInfo }, /"userInfo" is required/],
    [
      "a sign-in whose user has no orgInfo",
      LoginResult.fromJson,
      { tokenInfo, userInfo: { ...userInfo, orgInfo: undefined } },
      /UserInfo: "orgInfo" is required/,
    ],
    [
      "a sign-in whose user's orgInfo is null",
      LoginResult.fromJson,
      { tokenInfo, userInfo: { ...userInfo, orgInfo: null } },
      /"orgInfo" is required/,
    ],
    ["a sign-in without tokenInfo", LoginResult.fromJson, { userInfo }, /"tokenInfo" is required/],
    ["a refresh without tokenInfo", RefreshTokenResult.fromJson, {}, /"tokenInfo" is required/],
    ["an organisation without parentOrg", OrgInfo.fromJson, { id: 1 }, /"parentOrg" is required/],
    ["an invitation without query", MeetingConfig.fromJson, { url: "ws://h" }, /"query"/],
    ["an invitation url that is a number", MeetingConfig.fromJson, { url: 5, query: "" }, /"url"/],
    ["a token that is a number", TokenInfo.fromJson, { accessToken: 12 }, /not a string/],
    ["a user id as text", UserInfo.fromJson, { ...userInfo, userId: "52001" }, /"userId"/],
    ["a fractional time", UserInfo.fromJson, { ...userInfo, createdAt: 1.5 }, /"createdAt"/],
    [
      "a sub-organisation that is not a number",
      UserInfo.fromJson,
      { ...userInfo, subOrgIdList: [1, "2"] },
      /"subOrgIdList"\[1\] is not an integer/,
    ],
    ["isUnion as text", ClassInfo.fromJson, { ...classInfo, isUnion: "false" }, /"isUnion"/],
    ["a class list that is an object", ClassPageInfo.fromJson, { list: {} }, /not a list/],
    ["a class in the list that is null", ClassPageInfo.fromJson, { list: [null] }, /ClassInfo/],
    ["a record that is a list", ClassConfig.fromJson, [], /expected a JSON object/],
    ["a record that is null", MyInfo.fromJson, null, /expected a JSON object/],
    [
      "a size that is not a pair",
      StreamInfo.fromJson,
      { ...streamInfo, bigHeadStream: [[1280, 720, 1]] },
      /"bigHeadStream"\[0\]/,
    ],
    [
      "stream sizes without the small camera's",
      StreamInfo.fromJson,
      { deskStream: [], bigHeadStream: [] },
      /"smallHeadStream" is required/,
    ],
    [
      "a grade name that is a number",
      OrgSetting.fromJson,
      { stageList: [{ gradeName: [7] }] },
      /StageList: "gradeName"\[0\]/,
    ],
  ])("%s fails", (_name, decode, json, message) => {
    // Decoding runs twice because each toThrow takes one expectation: first the error's class,
    // then its message.
    expect(() => decode(json)).toThrow(HttpDecodeError);
    expect(() => decode(json)).toThrow(message);
  });
});

describe("UpdateInfo is read leniently", () => {
  // With no fields given, toJson yields null under every key; rows spread this and override what
  // they expect to be converted, so the untouched fields are checked too.
  const none = new UpdateInfo({}).toJson();

  // Text fields accept any kind of value, but type accepts only whole numbers: 1.5 becomes "1.5"
  // as minVersion and is dropped as type, while the text "2" becomes the number 2.
  it.each<[string, unknown, Record<string, unknown>]>([
    ["a null record", null, none],
    ["no record", undefined, none],
    ["a record that is a list", [1, 2], none],
    ["a number as the version", { curVersion: 2 }, { ...none, curVersion: "2" }],
    [
      "other kinds as their text",
      { minVersion: 1.5, title: true, promt: { a: 1 } },
      { ...none, minVersion: "1.5", title: "true", promt: '{"a":1}' },
    ],
    ["a type given as text", { type: "2" }, { ...none, type: 2 }],
    ["a type that is no whole number", { type: "two" }, none],
    ["a fractional type", { type: 1.5 }, none],
    ["nulls", { type: null, iosAddr: null }, none],
  ])("%s", (_name, json, expected) => {
    expect(UpdateInfo.fromJson(json).toJson()).toEqual(expected);
  });

  it("has every field absent without a record", () => {
    // Reads the fields directly, since toJson would show null instead of undefined. The 8 is the
    // number of fields the constructor assigns, so it has to grow when a field is added.
    expect(Object.values(UpdateInfo.fromJson(null))).toEqual(Array(8).fill(undefined));
  });
});
