/*
 * Answers the service's endpoints from plain values, leaving sockets and JSON to the caller: a
 * request's path picks a route, the route's kind of authentication is checked, and the handler
 * returns an envelope. Sign-in and refresh hand out the tokens that the "user" routes later turn
 * back into an account, while the address lookup takes one shared token instead. Invitation codes
 * and address lookups both end in the same ticket-issuing step, each after its own checks.
 * Refusals are returned as envelopes with a code, not thrown. The account lookups are built once
 * at construction, so accounts added to the list later go unnoticed.
 */
import { isInt, type Clock } from "@lumeno/common";
import type { ClassSchedule, ScheduledClass } from "../data/ClassSchedule";
import type { DemoAccount, DemoData } from "../data/DemoData";
import type { FaultControl } from "../faults/FaultControl";
import type { TicketBook } from "../live/TicketBook";
import { foldName } from "../people/foldName";
import { identityOf } from "../people/identityOf";
import { AccountPasswords, sameText } from "./AccountPasswords";
import { addressKey } from "./addressKey";
import { codes, fail, ok, type Envelope } from "./envelope";
import type { LoginGuard } from "./LoginGuard";
import type { TokenStore } from "./TokenStore";

/**
 * HttpFront builds this after reading the body, with "/school" cut off and doubled slashes
 * collapsed: "/school//balance/getMeetingConfig" arrives as "/balance/getMeetingConfig".
 */
export interface ApiRequest {
  readonly method: string;
  /** The path under "/school". */
  readonly path: string;
  /**
   * Node gives header names in lower case, so they must be looked up that way.
   */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /**
   * Client input whose values have no known type; each handler checks the ones it uses.
   */
  readonly body: Record<string, unknown>;
  /** The client's address, as the socket sees it. */
  readonly remoteAddress: string;
}

export interface ServiceApiDeps {
  readonly clock: Clock;
  readonly data: DemoData;
  readonly schedule: ClassSchedule;
  readonly tokens: TokenStore;
  /** The accounts' passwords, with the guard that locks a name after wrong ones. */
  readonly passwords: AccountPasswords;
  /** Wrong invitation codes, counted per client address. */
  readonly inviteGuard: LoginGuard;
  readonly tickets: TicketBook;
  /**
   * Only the balance faults are taken here; HttpFront applies the "http" ones around the call to
   * `handle`.
   */
  readonly faults: FaultControl;
  readonly balanceToken: string;
  readonly updateCurVersion: string;
  readonly updateMinVersion: string;
  /** The package the update check points at unless the demo data names one. */
  readonly updatePackage: { readonly address: () => string; readonly sha256: string };
  /** The WebSocket address of the live sessions. */
  readonly liveUrl: () => string;
  /** Whether the visitor of that identity may still join with the invitation code. */
  readonly mayJoinByCode: (code: string, identity: string) => boolean;
}

/**
 * "user" needs an access token that leads to a known account, "balance" the one shared token;
 * "none" goes straight to the handler.
 */
type Auth = "none" | "user" | "balance";
/**
 * `user` is set on "user" routes only, which is what lets their registrations write `u!`. Under
 * another kind of authentication that assertion would pass undefined on.
 */
type Handler = (
  body: Record<string, unknown>,
  user: DemoAccount | undefined,
  req: ApiRequest,
) => Envelope;

/**
 * A larger page is refused as a bad parameter, not cut down to this size.
 */
const PAGE_SIZE_LIMIT = 100;
// How long after its end a class's live address is still handed out.
const TICKET_GRACE_MS = 10 * 60_000;

/** The service's endpoints: each takes the request body and answers an envelope. */
export class ServiceApi {
  /**
   * Keyed by path alone, so a path has one method; registering it again would replace the first
   * route.
   */
  private readonly _routes = new Map<string, { method: string; auth: Auth; handler: Handler }>();
  private readonly _accounts: Map<string, DemoAccount>;
  /**
   * Login names of accounts and of the class's participants, folded as people read them:
   * none is a visitor's to take, under any spelling.
   */
  private readonly _takenNames: Set<string>;

  constructor(private readonly _d: ServiceApiDeps) {
    this._accounts = new Map(_d.data.accounts.map((a) => [a.loginName, a]));
    const { teacher, classmates } = _d.data.live;
    // Must be folded by the same function `_invite` applies to a visitor's name, or a differently
    // spelled copy would slip past the comparison.
    this._takenNames = new Set(
      [...this._accounts.keys(), teacher.loginName, ...classmates.map((c) => c.loginName)].map(
        foldName,
      ),
    );
    this._route("POST", "/manage/nc/login/doLoginForClient", "none", (b) => this._login(b));
    this._route("POST", "/manage/nc/login/doLoginByRefreshToken", "none", (b) => this._refresh(b));
    this._route("POST", "/balance/getMeetConfByInviteCode", "none", (b, _u, r) =>
      this._invite(b, r.remoteAddress),
    );
    this._route("POST", "/balance/getMeetingConfig", "balance", (b) => this._balance(b));
    this._route("POST", "/liveclass/tk/liveclass/getStudentLiveClassList", "user", (b, u) =>
      this._classList(b, u!),
    );
    this._route("POST", "/liveclass/tk/liveclass/getMeetingQuery", "user", (b, u) =>
      this._classConfig(b, u!),
    );
    this._route("POST", "/manage/tk/student/getSelfUserInfo", "user", (_b, u) => this._myInfo(u!));
    this._route("GET", "/manage/nc/innerCommon/appVersionUpdate", "none", () => this._update());
    // `handle` has already revoked the token by the time this runs, so only an empty success is
    // left to answer.
    this._route("POST", "/manage/tk/doLoginOut", "user", () => ok(null));
    this._route("POST", "/manage/tk/org/getOrgSetting", "user", (b, u) => this._orgSetting(b, u!));
  }

  /**
   * An unknown path and a known path with the wrong method get the same answer. Authentication
   * comes before the handler, so a caller without a valid token learns nothing about its
   * parameters.
   */
  handle(req: ApiRequest): Envelope {
    const route = this._routes.get(req.path);
    if (!route || route.method !== req.method) return fail(codes.notSupported, "api not support");
    let user: DemoAccount | undefined;
    if (route.auth === "user") {
      const token = header(req.headers, "token");
      const name = this._d.tokens.userOf(token);
      // A token may name an account that is not in the demo data; that counts as a token error
      // too.
      user = name === undefined ? undefined : this._accounts.get(name);
      if (!user || token === undefined) return fail(codes.token, "token error");
      if (req.path === "/manage/tk/doLoginOut") this._d.tokens.revoke(token);
    } else if (route.auth === "balance") {
      // A missing header compares as unequal, so it needs no check of its own.
      if (!sameText(header(req.headers, "token"), this._d.balanceToken)) {
        return fail(codes.token, "token error");
      }
    }
    return route.handler(req.body, user, req);
  }

  private _route(method: string, path: string, auth: Auth, handler: Handler): void {
    this._routes.set(path, { method, auth, handler });
  }

  private _login(body: Record<string, unknown>): Envelope {
    const { loginName, password, loginType } = body;
    // These shape checks come before the password check, so a malformed request is not counted as
    // a failure against the name.
    if (typeof loginName !== "string" || loginName === "" || loginName.length > 64) {
      return fail(codes.badParameter, "parameter not correct");
    }
    if (!AccountPasswords.isDigest(password) || loginType !== 0) {
      return fail(codes.badParameter, "parameter not correct");
    }
    const checked = this._d.passwords.check(loginName, password);
    // The wrong password that reaches the limit already lands here: with a limit of 5, the fourth
    // failure of a count answers "wrong" with retry "4", the fifth answers "locked" with retry
    // "5". While the lock lasts, the right password is refused as well.
    if (checked.kind === "locked") {
      return fail(codes.locked, "登录失败次数过多，请稍后再试", {
        retry: String(checked.failures),
        total: String(checked.total),
        nextLoginTime: String(checked.until),
      });
    }
    // `retry` carries the failures so far, not the attempts left.
    if (checked.kind === "wrong") {
      return fail(codes.wrongPassword, "用户名或密码错误", {
        retry: String(checked.failures),
        total: String(checked.total),
      });
    }
    const { account } = checked;
    const tokens = this._d.tokens.issue(loginName);
    return ok(
      {
        tokenInfo: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
        userInfo: this._userInfo(account),
      },
      tokens.expiresIn,
    );
  }

  private _refresh(body: Record<string, unknown>): Envelope {
    const token = body.refreshToken;
    if (typeof token !== "string" || token === "") {
      return fail(codes.badParameter, "parameter not correct");
    }
    const renewed = this._d.tokens.refresh(token);
    // A renewed token is not enough: its name must still belong to an account, otherwise the
    // client is told to sign in again.
    if (!renewed || !this._accounts.has(renewed.loginName)) {
      return fail(codes.refreshInvalid, "登录已过期，请重新登录");
    }
    const { accessToken, refreshToken, expiresIn } = renewed.tokens;
    return ok({ tokenInfo: { accessToken, refreshToken } }, expiresIn);
  }

  /**
   * Admits a visitor by code. The order matters: malformed requests and taken names are refused
   * before the guard is consulted, so only codes that lead to no class count against the address.
   */
  private _invite(body: Record<string, unknown>, from: string): Envelope {
    const { iCode, loginName, userName, userType } = body;
    if (typeof iCode !== "string" || typeof loginName !== "string" || loginName === "") {
      return fail(codes.badParameter, "parameter not correct");
    }
    if (typeof userName !== "string" || userName === "" || userName.length > 32) {
      return fail(codes.badParameter, "parameter not correct");
    }
    if (userType !== "listener" || loginName.length > 64) {
      return fail(codes.badParameter, "parameter not correct");
    }
    // A visitor names itself by its device; it cannot be somebody already in the user list.
    const folded = foldName(loginName);
    // A name that folds to nothing is refused too, since it could not be told apart from others
    // like it.
    if (folded === "" || this._takenNames.has(folded)) {
      return fail(codes.badParameter, "parameter not correct");
    }
    const guard = this._d.inviteGuard;
    const client = addressKey(from);
    // Checked before the code is looked up, so a locked address is refused even with a right code.
    if (guard.check(client).kind === "locked") {
      return fail(codes.inviteLocked, "邀请码错误次数过多，请稍后再试");
    }
    const invite = this._d.data.inviteCodes.find((c) => c.code === iCode);
    // Undefined for an unknown code and also for a code whose class is not in the schedule; both
    // count as a wrong code.
    const c = invite && this._d.schedule.byId(invite.meetingId);
    if (!c) {
      guard.fail(client);
      return fail(codes.badInviteCode, "邀请码错误");
    }
    // A class is over at the very millisecond of its end time. Neither this refusal nor a full
    // class counts as a failure, because the code was right.
    if (c.endTime <= this._d.clock.now()) return fail(codes.classOver, "课堂已结束");
    if (!this._d.mayJoinByCode(iCode, identityOf({ loginName, visitor: true }))) {
      return fail(codes.inviteFull, "课堂人数已满，请稍后再试");
    }
    // A visitor belongs to no group, hence the empty group id and name.
    return ok(this._liveAddress(c, loginName, "", "", iCode));
  }

  private _balance(body: Record<string, unknown>): Envelope {
    const { appId, meetingId, userType, loginName, endTime, meetingType, groupId } = body;
    // `appId`, `endTime`, `meetingType` and `groupId` are checked for type only; the times and
    // group used below come from the schedule.
    if (
      typeof appId !== "string" ||
      typeof meetingId !== "string" ||
      userType !== "listener" ||
      typeof loginName !== "string" ||
      !isInt(endTime) ||
      !isInt(meetingType) ||
      typeof groupId !== "string"
    ) {
      return fail(codes.badParameter, "parameter not correct");
    }
    // Taken after the parameter check, so a malformed lookup does not use up one of a fault's
    // limited `times`. It comes before the class lookup and so applies whatever meeting is named.
    const injected = this._d.faults.takeBalance();
    if (injected === 12) return fail(codes.noAddressYet, "直播服务准备中");
    if (injected === 180003) return fail(codes.classOver, "课堂已结束");
    const c = this._d.schedule.byId(meetingId);
    if (!c || c.query === codes.classGone) return fail(codes.noSuchClass, "课堂不存在");
    // Any `query` code other than `classGone` marks the class as over here, even if its end time
    // is still ahead.
    if (c.query !== undefined || c.endTime <= this._d.clock.now()) {
      return fail(codes.classOver, "课堂已结束");
    }
    // The balance token is shared by every client, so the named student must at least be in
    // the class's group before an address is handed out for them.
    const account = this._accounts.get(loginName);
    // Group ids are numbers or strings depending on where they come from; both sides are compared
    // as strings.
    if (!account || !account.groups.map(String).includes(c.groupId)) {
      return fail(codes.badParameter, "parameter not correct");
    }
    const group = this._d.data.groups.find((g) => String(g.groupId) === c.groupId);
    return ok(this._liveAddress(c, loginName, c.groupId, group?.groupName ?? "", undefined));
  }

  private _liveAddress(
    c: ScheduledClass,
    loginName: string,
    groupId: string,
    groupName: string,
    /** A visitor's invitation code; none for an account. */
    inviteCode: string | undefined,
  ): { url: string; query: string } {
    // The ticket carries who joins and which class, so the address itself needs only the meeting
    // id and the ticket. Both callers have refused ended classes, so a new ticket has more than
    // the grace time left: a class ending at 1000000 gives a ticket expiring at 1600000.
    const ticket = this._d.tickets.issue({
      meetingId: c.meetingId,
      loginName,
      groupId,
      groupName,
      visitor: inviteCode !== undefined,
      ...(inviteCode === undefined ? {} : { inviteCode }),
      expires: c.endTime + TICKET_GRACE_MS,
    });
    // `toString` escapes the values and adds no leading "?"; whoever joins `url` and `query` must
    // supply it.
    const query = new URLSearchParams({ meetingId: c.meetingId, ticket });
    return { url: this._d.liveUrl(), query: query.toString() };
  }

  private _classList(body: Record<string, unknown>, user: DemoAccount): Envelope {
    const { type, pageSize, pageIndex } = body;
    if ((type !== 0 && type !== 1) || !isInt(pageSize) || !isInt(pageIndex)) {
      return fail(codes.badParameter, "parameter not correct");
    }
    if (pageSize < 1 || pageSize > PAGE_SIZE_LIMIT || pageIndex < 1) {
      return fail(codes.badParameter, "parameter not correct");
    }
    const groups = new Set(user.groups.map(String));
    const now = this._d.clock.now();
    const all =
      type === 0
        ? this._d.schedule.unfinished(now, groups)
        : this._d.schedule.finished(now, groups);
    // Pages count from 1. With 45 classes and a page size of 20, page 3 takes 40 to 60 and gets
    // the last 5; page 4 gets an empty list, still with a total of 45.
    const page = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return ok({
      total: all.length,
      list: page.map((c) => ({
        meetingId: c.meetingId,
        shortName: c.shortName,
        groupId: c.groupId,
        beginTime: c.beginTime,
        endTime: c.endTime,
        meetingType: c.meetingType,
        isUnion: c.isUnion,
        teacherName: c.teacherName,
      })),
    });
  }

  private _classConfig(body: Record<string, unknown>, user: DemoAccount): Envelope {
    const { meetingId } = body;
    if (typeof meetingId !== "string") return fail(codes.badParameter, "parameter not correct");
    const c = this._d.schedule.byId(meetingId);
    // A class of another group is answered exactly like one that is gone, so a student cannot tell
    // that it exists.
    if (!c || c.query === codes.classGone || !user.groups.map(String).includes(c.groupId)) {
      return fail(codes.classGone, "课堂已不存在");
    }
    // Unlike the balance lookup, this passes the class's own code on to the client.
    if (c.query !== undefined) return fail(c.query, "直播已结束");
    if (c.endTime <= this._d.clock.now()) return fail(codes.liveEnded, "直播已结束");
    return ok({
      appId: this._d.data.live.appId,
      meetingId: c.meetingId,
      endTime: c.endTime,
      meetingType: c.meetingType,
      groupId: c.groupId,
    });
  }

  private _myInfo(user: DemoAccount): Envelope {
    return ok({
      userId: user.userInfo.userId,
      name: user.userInfo.userName,
      groupList: user.groups.flatMap((id) => {
        // A group id without a matching group is left out of the list instead of failing the whole
        // answer.
        const g = this._d.data.groups.find((x) => x.groupId === id);
        return g ? [{ groupId: g.groupId, groupName: g.groupName, gradeName: g.gradeName }] : [];
      }),
      enterSchoolYear: user.profile.enterSchoolYear,
      schoolName: user.profile.schoolName,
      loginName: user.loginName,
      number: user.profile.number,
      avatar: user.profile.avatar,
    });
  }

  private _update(): Envelope {
    const u = this._d.data.update;
    // Address and hash are chosen together: a package named by the demo data without a hash is
    // sent with an empty one, not with the hash of the other package.
    const own = typeof u.androidAddr === "string" && u.androidAddr !== "";
    return ok({
      type: u.type ?? 1,
      curVersion: this._d.updateCurVersion,
      minVersion: this._d.updateMinVersion,
      title: u.title ?? "",
      promt: u.promt ?? "",
      androidHash: own ? (u.androidHash ?? "") : this._d.updatePackage.sha256,
      androidAddr: own ? u.androidAddr : this._d.updatePackage.address(),
      iosAddr: u.iosAddr ?? "",
    });
  }

  private _orgSetting(body: Record<string, unknown>, _user: DemoAccount): Envelope {
    const org = this._d.data.organisation;
    // Every demo account belongs to the one organisation; another id is not the caller's.
    if (body.id !== org.orgInfo.id) return fail(codes.badParameter, "parameter not correct");
    return ok(org.setting);
  }

  /**
   * Fields are picked one by one, not spread from the account, which also holds the password.
   */
  private _userInfo(a: DemoAccount): Record<string, unknown> {
    const org = this._d.data.organisation;
    return {
      loginName: a.loginName,
      userName: a.userInfo.userName,
      createdAt: a.userInfo.createdAt,
      updatedAt: a.userInfo.updatedAt,
      orgId: org.orgInfo.id,
      userId: a.userInfo.userId,
      parentOrgId: org.parentOrgId,
      subOrgIdList: [],
      selfOrgId: org.orgInfo.id,
      orgInfo: org.orgInfo,
      userType: a.userInfo.userType,
      realUserType: a.userInfo.realUserType,
      avatar: a.userInfo.avatar,
    };
  }
}

function header(
  headers: Readonly<Record<string, string | string[] | undefined>>,
  name: string,
): string | undefined {
  // Exact lookup, so `name` must be in lower case; of several values the first counts.
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}
