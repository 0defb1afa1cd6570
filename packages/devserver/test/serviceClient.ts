// Calls to the service API the way the client makes them: JSON bodies, "deviceType" and "token".
import { createHash } from "node:crypto";
import type { RunningDevServer } from "../src/start";

/**
 * The HTTP status and the service's own result code travel separately: signIn and liveAddress
 * judge success by envelope.code being 0 and don't look at status.
 */
export interface Answer {
  readonly status: number;
  readonly envelope: { code: number; obj: unknown; msg: string; expireDelta?: number };
}

/**
 * signIn sends this lowercase hex digest in place of the typed password.
 */
export function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

export async function call(
  server: RunningDevServer,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
  method: "POST" | "GET" = "POST",
): Promise<Answer> {
  // Caller headers are spread last, so passing deviceType replaces "phone". The body is left out
  // for GET because fetch throws on a GET request that carries one.
  const res = await fetch(`${server.apiBase}${path}`, {
    method,
    headers: { "content-type": "application/json; charset=utf-8", deviceType: "phone", ...headers },
    ...(method === "POST" ? { body: JSON.stringify(body) } : {}),
  });
  // A reply that is not JSON makes this reject; the cast checks nothing at run time.
  return { status: res.status, envelope: (await res.json()) as Answer["envelope"] };
}

export async function signIn(
  server: RunningDevServer,
  loginName = "student01",
  password = "lumeno2026",
): Promise<{ accessToken: string; refreshToken: string }> {
  const { envelope } = await call(server, "/manage/nc/login/doLoginForClient", {
    loginName,
    password: md5(password),
    loginType: 0,
  });
  if (envelope.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
  return (envelope.obj as { tokenInfo: { accessToken: string; refreshToken: string } }).tokenInfo;
}

/** The live address for a class, as the balance endpoint answers it. */
export async function liveAddress(
  server: RunningDevServer,
  meetingId = "m-live",
  loginName = "student01",
): Promise<string> {
  const { envelope } = await balance(server, meetingId, loginName);
  if (envelope.code !== 0) throw new Error(`balance failed: ${JSON.stringify(envelope)}`);
  const { url, query } = envelope.obj as { url: string; query: string };
  return `${url}?${query}`;
}

/**
 * Returns the envelope unjudged, so a caller can pass another token and look at the answer,
 * whereas liveAddress throws on a non-zero code.
 */
export function balance(
  server: RunningDevServer,
  meetingId = "m-live",
  loginName = "student01",
  token = server.settings.balanceToken,
): Promise<Answer> {
  // The token goes in a header, not the body, and endTime lies one hour (3,600,000 ms) ahead of
  // the call.
  return call(
    server,
    "/balance/getMeetingConfig",
    {
      appId: "lumeno-demo-rtc",
      meetingId,
      userType: "listener",
      loginName,
      endTime: Date.now() + 3_600_000,
      meetingType: 1,
      groupId: "701",
    },
    { token },
  );
}
