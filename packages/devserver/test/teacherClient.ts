// The teacher's page as the service sees it: its sign-in over HTTP and its live socket.
import type { RunningDevServer } from "../src/start";
import { LiveTestClient } from "./LiveTestClient";
import { md5 } from "./serviceClient";

export interface TeacherAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
  /** The session cookie the answer set, as the browser sends it back ("name=value"). */
  readonly cookie: string | undefined;
  readonly setCookie: string | null;
}

/** A request of the teacher's page to its API, from the service's own origin. */
export async function teacherCall(
  server: RunningDevServer,
  path: string,
  {
    body,
    cookie,
    headers = {},
  }: { body?: unknown; cookie?: string; headers?: Record<string, string> } = {},
): Promise<TeacherAnswer> {
  const res = await fetch(`${server.url}/teacher/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      origin: server.url,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(cookie ? { cookie } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const setCookie = res.headers.get("set-cookie");
  return {
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
    cookie: setCookie?.split(";")[0],
    setCookie,
  };
}

export function teacherSignIn(
  server: RunningDevServer,
  loginName = "teacher01",
  password = "lumeno2026",
): Promise<TeacherAnswer> {
  return teacherCall(server, "/login", { body: { loginName, password: md5(password) } });
}

/** The teacher's socket to a class, with the page's origin and cookie unless told otherwise. */
export function teach(
  server: RunningDevServer,
  cookie: string | undefined,
  meetingId = "m-live",
  origin = server.url,
): Promise<LiveTestClient> {
  const url = `${server.url.replace(/^http/, "ws")}/teacher/live?meetingId=${encodeURIComponent(meetingId)}`;
  return LiveTestClient.connect(url, undefined, { origin, ...(cookie ? { cookie } : {}) });
}

/** The messages of the teacher's socket that are of kind `t`. */
export function messagesOf(client: LiveTestClient, t: string): Record<string, unknown>[] {
  return client.frames
    .map((text) => JSON.parse(text) as Record<string, unknown>)
    .filter((m) => m.t === t);
}
