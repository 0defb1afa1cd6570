/*
 * Turns the JSON of the demo data file into typed data, or throws at the first fault found. Small
 * builders take a raw value with its path and hand both down to the field checks, so a message can
 * point at a place such as classes[0].shortName. A last pass then checks what no single record can
 * show: repeated ids and names, and references from one list to another. Fields that the builders
 * don't read are left out, while the organisation's info, its settings and the update record are
 * passed on whole.
 */
import { readFileSync } from "node:fs";
import { bool, DataError, int, list, object, text, type Json } from "./checkJson";
import type {
  DemoAccount,
  DemoClass,
  DemoData,
  DemoGroup,
  LiveParticipant,
  StartRule,
} from "./DemoData";

/** Reads and checks the demo data file; a fault in it is a clear error at start. */
export function loadDemoData(file: string): DemoData {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (err) {
    // A missing file and broken JSON both end here, and the message gains the file name. The parse
    // call stays outside the try, so its own errors are not wrapped again.
    throw new DataError(`${file}: ${(err as Error).message}`);
  }
  return parseDemoData(raw, file);
}

export function parseDemoData(raw: unknown, name = "demo data"): DemoData {
  const root = object(raw, name);
  const policy = object(root.loginPolicy, "loginPolicy");
  const organisation = object(root.organisation, "organisation");
  const orgInfo = object(organisation.orgInfo, "organisation.orgInfo");
  // The results of these two checks are not kept: orgInfo is passed on as it came, and the check
  // of its id backs the cast below.
  int(orgInfo.id, "organisation.orgInfo.id");
  object(orgInfo.parentOrg, "organisation.orgInfo.parentOrg");
  const live = object(root.live, "live");
  const data: DemoData = {
    loginPolicy: {
      maxRetry: positive(policy.maxRetry, "loginPolicy.maxRetry"),
      lockMinutes: positive(policy.lockMinutes, "loginPolicy.lockMinutes"),
    },
    organisation: {
      orgInfo: orgInfo as DemoData["organisation"]["orgInfo"],
      parentOrgId: int(organisation.parentOrgId, "organisation.parentOrgId"),
      setting: object(organisation.setting, "organisation.setting"),
    },
    groups: list(root.groups, "groups").map((g, i) => group(g, `groups[${i}]`)),
    accounts: list(root.accounts, "accounts").map((a, i) => account(a, `accounts[${i}]`)),
    live: {
      appId: text(live.appId, "live.appId"),
      roomName: text(live.roomName, "live.roomName"),
      teacher: participant(live.teacher, "live.teacher"),
      screenUid: positive(live.screenUid, "live.screenUid"),
      classmates: list(live.classmates, "live.classmates").map((p, i) =>
        participant(p, `live.classmates[${i}]`),
      ),
      firstStudentUid: positive(live.firstStudentUid, "live.firstStudentUid"),
    },
    inviteCodes: list(root.inviteCodes, "inviteCodes").map((c, i) => {
      const o = object(c, `inviteCodes[${i}]`);
      return {
        code: text(o.code, `inviteCodes[${i}].code`),
        meetingId: text(o.meetingId, `inviteCodes[${i}].meetingId`),
      };
    }),
    update: object(root.update, "update"),
    classes: list(root.classes, "classes").map((c, i) => demoClass(c, `classes[${i}]`)),
  };
  checkReferences(data);
  return data;
}

/**
 * The integer check runs first, so a text value is reported as no integer, while 0 gets the
 * message about being positive.
 */
function positive(value: unknown, path: string): number {
  const n = int(value, path);
  if (n <= 0) throw new DataError(`${path}: expected a positive integer`);
  return n;
}

function group(value: unknown, path: string): DemoGroup {
  const o = object(value, path);
  return {
    groupId: int(o.groupId, `${path}.groupId`),
    groupName: text(o.groupName, `${path}.groupName`),
    gradeName: text(o.gradeName, `${path}.gradeName`),
  };
}

function account(value: unknown, path: string): DemoAccount {
  const o = object(value, path);
  const u = object(o.userInfo, `${path}.userInfo`);
  const p = object(o.profile, `${path}.profile`);
  return {
    loginName: text(o.loginName, `${path}.loginName`),
    password: text(o.password, `${path}.password`),
    note: o.note === undefined ? "" : text(o.note, `${path}.note`),
    userInfo: {
      userName: text(u.userName, `${path}.userInfo.userName`),
      createdAt: int(u.createdAt, `${path}.userInfo.createdAt`),
      updatedAt: int(u.updatedAt, `${path}.userInfo.updatedAt`),
      userId: int(u.userId, `${path}.userInfo.userId`),
      userType: int(u.userType, `${path}.userInfo.userType`),
      realUserType: int(u.realUserType, `${path}.userInfo.realUserType`),
      avatar: text(u.avatar, `${path}.userInfo.avatar`),
    },
    groups: list(o.groups, `${path}.groups`).map((g, i) => int(g, `${path}.groups[${i}]`)),
    profile: {
      enterSchoolYear: int(p.enterSchoolYear, `${path}.profile.enterSchoolYear`),
      schoolName: text(p.schoolName, `${path}.profile.schoolName`),
      number: text(p.number, `${path}.profile.number`),
      avatar: text(p.avatar, `${path}.profile.avatar`),
    },
  };
}

function participant(value: unknown, path: string): LiveParticipant {
  const o = object(value, path);
  return {
    loginName: text(o.loginName, `${path}.loginName`),
    nickName: text(o.nickName, `${path}.nickName`),
    uid: positive(o.uid, `${path}.uid`),
    state: int(o.state, `${path}.state`),
  };
}

function start(value: unknown, path: string): StartRule {
  const o: Json = object(value, path);
  // The minutes win when both forms are present. No sign is demanded here, so -10 gives a class
  // that began ten minutes before the moment the schedule counts from.
  if (o.inMinutes !== undefined) return { inMinutes: int(o.inMinutes, `${path}.inMinutes`) };
  const at = text(o.at, `${path}.at`);
  // Two digits are needed on both sides: "09:00" and "23:59" pass, "9:00" and "24:00" do not.
  // ClassSchedule splits this text at the colon without further checks, so it relies on this test.
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(at)) throw new DataError(`${path}.at: expected "HH:MM"`);
  return { days: int(o.days, `${path}.days`), at };
}

/**
 * The teacher and query fields are spread in only when present, so an absent one leaves no key
 * rather than a key holding undefined.
 */
function demoClass(value: unknown, path: string): DemoClass {
  const o = object(value, path);
  return {
    meetingId: text(o.meetingId, `${path}.meetingId`),
    shortName: text(o.shortName, `${path}.shortName`),
    groupId: text(o.groupId, `${path}.groupId`),
    teacherName: text(o.teacherName, `${path}.teacherName`),
    ...(o.teacher === undefined ? {} : { teacher: text(o.teacher, `${path}.teacher`) }),
    meetingType: int(o.meetingType, `${path}.meetingType`),
    isUnion: bool(o.isUnion, `${path}.isUnion`),
    start: start(o.start, `${path}.start`),
    minutes: positive(o.minutes, `${path}.minutes`),
    ...(o.query === undefined ? {} : { query: int(o.query, `${path}.query`) }),
  };
}

/**
 * The order matters: meeting ids and login names are gathered in full before anything that refers
 * to them is looked up.
 */
function checkReferences(data: DemoData): void {
  const ids = new Set<string>();
  for (const c of data.classes) {
    if (ids.has(c.meetingId)) throw new DataError(`classes: meetingId "${c.meetingId}" twice`);
    ids.add(c.meetingId);
  }
  for (const code of data.inviteCodes) {
    // Letters pass as well as digits: "a1B2c3" is accepted, "12345" is too short.
    if (!/^[0-9A-Za-z]{6}$/.test(code.code)) {
      throw new DataError(`inviteCodes: "${code.code}" is not six characters`);
    }
    if (!ids.has(code.meetingId)) {
      throw new DataError(`inviteCodes: unknown meetingId "${code.meetingId}"`);
    }
  }
  const names = new Set<string>();
  for (const a of data.accounts) {
    if (names.has(a.loginName)) throw new DataError(`accounts: loginName "${a.loginName}" twice`);
    names.add(a.loginName);
  }
  // Classes are walked a second time because the login names are known only now; a class without a
  // teacher is passed over.
  for (const c of data.classes) {
    if (c.teacher !== undefined && !names.has(c.teacher)) {
      throw new DataError(`classes: "${c.meetingId}" names an unknown teacher "${c.teacher}"`);
    }
  }
}
