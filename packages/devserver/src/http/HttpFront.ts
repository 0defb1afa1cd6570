import type { IncomingMessage, ServerResponse } from "node:http";
import { debug, describeError, error, type Clock, type Timer } from "@lumeno/common";
import type { FaultControl } from "../faults/FaultControl";
import { isLoopback } from "./isLoopback";
import { MEDIA_PATH, type MediaRoutes } from "../media/MediaRoutes";
import { TEACHER_PATH, type TeacherRoutes } from "../teacher/TeacherRoutes";
import { codes, fail, type Envelope } from "./envelope";
import { readJsonBody } from "./readBody";
import { isJsonType, sendJson } from "./sendJson";
import { requestUrl } from "./requestUrl";
import type { ServiceApi } from "./ServiceApi";
import type { UpdatePackage } from "./UpdatePackage";
import { sendNotBuilt, type StaticFiles } from "./StaticFiles";

export interface HttpFrontDeps {
  readonly api: ServiceApi;
  readonly faults: FaultControl;
  readonly clock: Clock;
  readonly app: StaticFiles;
  readonly images: StaticFiles;
  /** The installation package the update check answers with. */
  readonly updatePackage: UpdatePackage;
  readonly slowAnswerMs: number;
  readonly maxBodyBytes: number;
  /** The media server's WHIP and WHEP addresses. */
  readonly media: MediaRoutes;
  /** The teacher's page and its sign-in. */
  readonly teacher: TeacherRoutes;
  /** What the media server forwards, for the admin answer. */
  readonly mediaReport: () => object;
  /** Settings for a client served from here, unless the built client brings its own file. */
  readonly clientSettings: () => object;
  /** Headers sent with every answer (the content security policy and its kin). */
  readonly securityHeaders: () => Readonly<Record<string, string>>;
}

const API = "/school";
const ADMIN = "/admin/faults";
const ADMIN_RTC = "/admin/rtc";
const IMAGES = "/static/board/";
const CLIENT_SETTINGS = "/settings.json";

/** Routes every HTTP request: the service API, the fault switches, board images and the app. */
export class HttpFront {
  private readonly _held = new Set<Timer>();

  constructor(private readonly _d: HttpFrontDeps) {}

  handle(req: IncomingMessage, res: ServerResponse): void {
    this._route(req, res).catch((err: unknown) => {
      error(`HttpFront@handle: ${describeError(err)}`);
      if (!res.headersSent) sendJson(res, 500, fail(codes.internal, "server internal error"));
      else res.destroy();
    });
  }

  /** Cancels answers still held back by a slow fault, and package transfers. */
  dispose(): void {
    for (const t of this._held) t.cancel();
    this._held.clear();
    this._d.updatePackage.dispose();
  }

  private async _route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(this._d.securityHeaders())) {
      res.setHeader(name, value);
    }
    const url = requestUrl(req);
    if (!url) {
      res.writeHead(400, { connection: "close", "content-length": 0 }).end();
      return;
    }
    const path = url.pathname;
    const method = req.method ?? "GET";
    if (path === API || path.startsWith(`${API}/`)) {
      // Doubled slashes come from joining a base that ends in "/" with a path that starts with one.
      return this._api(req, res, path.slice(API.length).replace(/\/{2,}/g, "/"));
    }
    if (path === MEDIA_PATH || path.startsWith(`${MEDIA_PATH}/`)) {
      return this._d.media.handle(req, res, path.slice(MEDIA_PATH.length));
    }
    if (path === TEACHER_PATH || path.startsWith(`${TEACHER_PATH}/`)) {
      return this._d.teacher.handle(req, res, path.slice(TEACHER_PATH.length));
    }
    if (path === ADMIN) return this._admin(req, res, method);
    if (path === ADMIN_RTC) return this._adminRtc(req, res, method);
    if (method !== "GET" && method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const head = method === "HEAD";
    if (path === this._d.updatePackage.path) {
      this._d.updatePackage.serve(res, head);
      return;
    }
    if (path.startsWith(IMAGES)) {
      if (!this._d.images.serve(path.slice(IMAGES.length), res, head)) notFound(res);
      return;
    }
    if (path === CLIENT_SETTINGS && !this._d.app.serve(path, res, head)) {
      sendJson(res, 200, this._d.clientSettings());
      return;
    }
    if (!this._d.app.built) {
      if (path === "/" || path === "/index.html") sendNotBuilt(res, head);
      else notFound(res);
      return;
    }
    if (!this._d.app.serve(path === "/" ? "/index.html" : path, res, head)) notFound(res);
  }

  private async _api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    allowLoopbackOrigin(req, res);
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const body = await readJsonBody(req, this._d.maxBodyBytes);
    const fault = this._d.faults.takeHttp(path);
    if (fault?.mode === "slow") {
      debug(() => `HttpFront@api: holding ${method} ${path} back`);
      await this._hold(fault.delayMs ?? this._d.slowAnswerMs, res);
      if (res.destroyed || res.writableEnded) return;
    } else if (fault?.mode === "500") {
      sendJson(res, 500, fail(codes.internal, "server internal error"));
      return;
    } else if (fault?.mode === "code2") {
      sendJson(res, 200, fail(codes.token, "token error"));
      return;
    } else if (fault?.mode === "garbled") {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end('{"code":0,');
      return;
    }
    let envelope = body.ok
      ? this._d.api.handle({
          method,
          path,
          headers: req.headers,
          body: body.value,
          remoteAddress: req.socket.remoteAddress ?? "",
        })
      : fail(codes.badParameter, "parameter not correct");
    if (fault?.mode === "noToken") envelope = withoutTokens(envelope);
    debug(() => `HttpFront@api: ${method} ${path} code ${envelope.code}`);
    sendJson(res, 200, envelope);
  }

  private _hold(ms: number, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
      const timer = this._d.clock.timer(ms, () => {
        this._held.delete(timer);
        resolve();
      });
      this._held.add(timer);
      res.on("close", () => {
        if (!timer.isActive) return;
        timer.cancel();
        this._held.delete(timer);
        resolve();
      });
    });
  }

  private _adminRtc(req: IncomingMessage, res: ServerResponse, method: string): void {
    if (!answersLocalOnly(req, res)) return;
    if (method !== "GET") {
      res.writeHead(405, { allow: "GET" }).end();
      return;
    }
    sendJson(res, 200, this._d.mediaReport());
  }

  private async _admin(req: IncomingMessage, res: ServerResponse, method: string): Promise<void> {
    if (!answersLocalOnly(req, res)) return;
    if (method === "GET") {
      sendJson(res, 200, { faults: this._d.faults.describe() });
      return;
    }
    if (method === "DELETE") {
      this._d.faults.clear();
      sendJson(res, 200, { ok: true });
      return;
    }
    if (method !== "POST") {
      res.writeHead(405, { allow: "GET, POST, DELETE" }).end();
      return;
    }
    if (!isJsonType(req.headers["content-type"])) {
      sendJson(res, 415, { ok: false, error: "send the fault as application/json" });
      return;
    }
    const body = await readJsonBody(req, this._d.maxBodyBytes);
    if (!body.ok) {
      sendJson(res, 400, { ok: false, error: body.reason });
      return;
    }
    const result = this._d.faults.apply(body.value);
    sendJson(res, result.ok ? 200 : 400, result);
  }
}

/**
 * Admin answers go to this machine only, and never to a web page: no CORS, and a JSON body
 * forces a preflight that is refused. A page whose own host name was pointed at 127.0.0.1 (DNS
 * rebinding) would be same-origin here, but it names its own host. Answers 403 otherwise.
 */
function answersLocalOnly(req: IncomingMessage, res: ServerResponse): boolean {
  if (isLoopback(req.socket.remoteAddress) && isLoopbackHost(req)) return true;
  sendJson(res, 403, { ok: false, error: "the admin switches answer this machine only" });
  return false;
}

/** The answer with the access and refresh tokens it carries left out, as a faulty service might. */
function withoutTokens(envelope: Envelope): Envelope {
  const obj = envelope.obj;
  if (typeof obj !== "object" || obj === null || !("tokenInfo" in obj)) return envelope;
  return { ...envelope, obj: { ...obj, tokenInfo: {} } };
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found\n");
}

/** The Host header names this machine, and the port the request came in on. */
function isLoopbackHost(req: IncomingMessage): boolean {
  const found = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i.exec(req.headers.host ?? "");
  if (!found) return false;
  return Number(found[1] ?? 80) === req.socket.localPort;
}

// A client served by another local dev server may call the API from its own origin.
function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin === undefined) return;
  if (!/^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(origin)) return;
  res.setHeader("access-control-allow-origin", origin);
  res.setHeader("vary", "origin");
  res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
  res.setHeader("access-control-allow-headers", "content-type, token, devicetype");
  res.setHeader("access-control-max-age", "600");
}
