/*
 * Serves the teacher's page and its small JSON API. handle() splits a request by path: what lies
 * under /api/ goes to _api, the rest to the static files, with a stand-by text when the index is
 * missing. _api checks address, method, origin and content type before anything touches a session.
 * A login turns a checked password into a session from the shared store and a cookie naming it;
 * later requests are matched to an account through that cookie. teacherOf also serves the live
 * socket, so both judge a session alike.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { info, type Clock } from "@lumeno/common";
import type { ClassSchedule } from "../data/ClassSchedule";
import type { DemoAccount } from "../data/DemoData";
import { AccountPasswords } from "../http/AccountPasswords";
import { readJsonBody } from "../http/readBody";
import { isJsonType, sendJson } from "../http/sendJson";
import type { StaticFiles } from "../http/StaticFiles";
import { fromOwnPage, SESSION_COOKIE, sessionToken } from "./pageOrigin";
import { isTeacher, teacherClasses } from "./teacherClasses";
import type { TeacherSession, TeacherSessions } from "./TeacherSessions";

/** Where the teacher's page and its endpoints are. */
export const TEACHER_PATH = "/teacher";

export interface TeacherRoutesDeps {
  readonly clock: Clock;
  readonly accounts: readonly DemoAccount[];
  readonly schedule: ClassSchedule;
  readonly passwords: AccountPasswords;
  /**
   * TeacherLive looks tokens up in the store it is given, so a sign-in here opens a socket there
   * only if both hold the same one.
   */
  readonly sessions: TeacherSessions;
  /** The built page. */
  readonly page: StaticFiles;
  /** Whether clients reach the service over HTTPS, where the session cookie stays. */
  readonly secureCookie: () => boolean;
  readonly maxBodyBytes: number;
}

const notBuilt = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>教师端</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>The teacher's page is not built yet</h1>
<p><code>npm start</code> builds it (<code>packages/devserver/teacher/dist</code>); reload this page then.</p>
</main></body></html>
`;

/**
 * The teacher's page of the service, `/teacher`: the page itself, and its sign-in, session
 * and sign-out under `/teacher/api`. Every answer of the API is about the session its cookie
 * names, and state changes come only from this service's own page.
 */
export class TeacherRoutes {
  private readonly _accounts: Map<string, DemoAccount>;

  constructor(private readonly _d: TeacherRoutesDeps) {
    // Built once, so accounts added to the list later are not seen. Of two accounts with the same
    // login name the last one counts.
    this._accounts = new Map(_d.accounts.map((a) => [a.loginName, a]));
  }

  /** Answers a request for `path`, the part after TEACHER_PATH. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? "GET";
    if (path.startsWith("/api/")) {
      // Set before any routing, so that refusals carry it too. The slice below keeps the slash:
      // "/api/login" becomes "/login".
      res.setHeader("cache-control", "no-store");
      return this._api(req, res, method, path.slice("/api".length));
    }
    if (method !== "GET" && method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const head = method === "HEAD";
    const file = path === "" || path === "/" ? "/index.html" : path;
    // A true result means the files have answered the request; writing to the response after that
    // would fail.
    if (this._d.page.serve(file, res, head)) return;
    if (file === "/index.html") {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(head ? undefined : notBuilt);
      return;
    }
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found\n");
  }

  /** The teacher of a session, while it lasts and the account still teaches. */
  teacherOf(session: TeacherSession | undefined): DemoAccount | undefined {
    // No session, or one whose account is unknown, comes out undefined here, and isTeacher answers
    // false for that.
    const account = session && this._accounts.get(session.loginName);
    return isTeacher(account) ? account : undefined;
  }

  private async _api(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
  ): Promise<void> {
    const routes: Record<string, string> = {
      "/session": "GET",
      "/login": "POST",
      "/logout": "POST",
    };
    // The path still begins with a slash, so it cannot hit a name every object inherits, such as
    // "toString".
    const allowed = routes[path];
    if (allowed === undefined) return sendJson(res, 404, { error: "no such address" });
    if (method !== allowed)
      return sendJson(res, 405, { error: "method not allowed" }, { allow: allowed });
    if (method === "POST") {
      // With false, a request without an Origin header passes, while one whose Origin names
      // another host gets the 403.
      if (!fromOwnPage(req, false))
        return sendJson(res, 403, { error: "not from this service's page" });
      // Applies to sign-out as well, so the page has to send a JSON content type even there. An
      // HTML form cannot send that type.
      if (!isJsonType(req.headers["content-type"])) {
        return sendJson(res, 415, { error: "send application/json" });
      }
    }
    if (path === "/login") return this._login(req, res);
    const token = sessionToken(req);
    const session = this._d.sessions.lookup(token);
    if (path === "/logout") {
      // Revoking tells the store's listeners, and TeacherLive then closes the sockets opened with
      // this token. An unknown token changes nothing, and the answer is ok either way.
      if (token !== undefined) this._d.sessions.revoke(token);
      return sendJson(res, 200, { ok: true }, { "set-cookie": this._cookie("", 0) });
    }
    // no session is an answer too: the page then signs in
    const teacher = this.teacherOf(session);
    sendJson(res, 200, teacher ? this._signedIn(teacher) : { teacher: null, classes: [] });
  }

  private async _login(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonBody(req, this._d.maxBodyBytes);
    // A body that could not be read becomes an empty object and so ends in the same 400 as a
    // missing name.
    const { loginName, password } = body.ok ? body.value : {};
    if (typeof loginName !== "string" || loginName === "" || loginName.length > 64) {
      return sendJson(res, 400, { error: "请输入帐号和密码" });
    }
    // Tested before check(), so a password that is not in digest form never gets as far as the
    // password book.
    if (!AccountPasswords.isDigest(password))
      return sendJson(res, 400, { error: "请输入帐号和密码" });
    const checked = this._d.passwords.check(loginName, password);
    if (checked.kind === "locked") {
      return sendJson(res, 429, { error: "登录失败次数过多，请稍后再试", until: checked.until });
    }
    if (checked.kind === "wrong") {
      return sendJson(res, 401, {
        error: "用户名或密码错误",
        retry: checked.failures,
        total: checked.total,
      });
    }
    // Asked after the password has proved right, so a wrong guess does not reveal whether the
    // account teaches. No session has been issued yet.
    if (!isTeacher(checked.account)) {
      info(`TeacherRoutes@login: ${loginName} is no teacher, refused`);
      return sendJson(res, 403, { error: "该帐号不是教师帐号" });
    }
    // May end older sessions of the same teacher: with ten in the store, the oldest is revoked
    // before the new one is added, and its live sockets close.
    const session = this._d.sessions.issue(loginName);
    info(`TeacherRoutes@login: ${loginName} signed in`);
    // Max-Age takes whole seconds and is rounded down, so the cookie does not outlast the session:
    // 90,500 ms gives 90.
    sendJson(res, 200, this._signedIn(checked.account), {
      "set-cookie": this._cookie(session.token, Math.floor(this._d.sessions.ttlMs / 1000)),
    });
  }

  /**
   * Sign-in and /session share this shape, so the page can read both alike. The states of the
   * classes are those of the moment of asking.
   */
  private _signedIn(teacher: DemoAccount): object {
    return {
      teacher: { loginName: teacher.loginName, name: teacher.userInfo.userName },
      classes: teacherClasses(this._d.schedule, teacher.loginName, this._d.clock.now()),
    };
  }

  private _cookie(value: string, maxAgeSec: number): string {
    // The value goes in unescaped, which holds for base64url tokens, as they contain no ";" or
    // "=". Sign-out needs the same Path with Max-Age=0, or the browser would keep the old cookie.
    // The path also covers /teacher/live, whose upgrade reads this cookie.
    const parts = [
      `${SESSION_COOKIE}=${value}`,
      `Path=${TEACHER_PATH}`,
      `Max-Age=${maxAgeSec}`,
      "HttpOnly",
      "SameSite=Strict",
    ];
    if (this._d.secureCookie()) parts.push("Secure");
    return parts.join("; ");
  }
}
