import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { TeacherClass } from "../src/teacher/teacherClasses";

/** A class of the teacher, as the service lists it. */
export type { TeacherClass };

export interface SignedIn {
  readonly teacher: { readonly loginName: string; readonly name: string };
  readonly classes: readonly TeacherClass[];
}

/** What a request came to: its answer, or the text to show. */
export type Answered<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

const base = "/teacher/api";
const networkError = "网络异常，请稍后重试";

async function request<T>(path: string, body?: object): Promise<Answered<T>> {
  let res: Response;
  try {
    res = await fetch(`${base}${path}`, {
      method: body === undefined ? "GET" : "POST",
      credentials: "same-origin",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    return { ok: false, error: networkError };
  }
  let value: unknown;
  try {
    value = await res.json();
  } catch {
    return { ok: false, error: networkError };
  }
  if (res.ok) return { ok: true, value: value as T };
  const said = (value as { error?: unknown }).error;
  return { ok: false, error: typeof said === "string" ? said : networkError };
}

/** The session the page's cookie holds; none when the teacher has to sign in. */
export async function currentSession(): Promise<Answered<SignedIn | null>> {
  const answer = await request<SignedIn | { teacher: null }>("/session");
  if (!answer.ok) return answer;
  return { ok: true, value: answer.value.teacher === null ? null : (answer.value as SignedIn) };
}

/** Signs in with the password's digest, as the service's sign-in takes it. */
export function signIn(loginName: string, password: string): Promise<Answered<SignedIn>> {
  const digest = bytesToHex(md5(new TextEncoder().encode(password)));
  return request<SignedIn>("/login", { loginName, password: digest });
}

export async function signOut(): Promise<void> {
  await request("/logout", {});
}
