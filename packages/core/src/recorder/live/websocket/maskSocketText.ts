import { maxFrameDepth, nestsDeeperThan } from "./frameDepth";

// Log lines of the socket never show credentials: the live-session address carries them in its
// query, and the RTC join notice carries the RTC token.
const mask = "******";
const noticeType = 108;
const noticeTokenIndex = 4;

/** The address with its user information and every query value masked; the path stays readable. */
export function maskUrl(url: string): string {
  const hashAt = url.indexOf("#");
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 || hashAt === url.length - 1 ? "" : `#${mask}`;
  const queryAt = beforeHash.indexOf("?");
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? "" : `?${maskQuery(beforeHash.slice(queryAt + 1))}`;
  return maskUserInfo(base) + query + fragment;
}

function maskQuery(query: string): string {
  return query
    .split("&")
    .map((part) => {
      if (part === "") return part;
      const eq = part.indexOf("=");
      if (eq < 0) return mask;
      return eq === part.length - 1 ? part : `${part.slice(0, eq + 1)}${mask}`;
    })
    .join("&");
}

function maskUserInfo(base: string): string {
  return base.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, `$1${mask}@`);
}

/** Replaces `url` inside an error text with its masked form. */
export function maskUrlIn(text: string, url: string): string {
  return url === "" ? text : text.split(url).join(maskUrl(url));
}

/** A frame as it may be logged: the token of the RTC join notice masked. Never throws. */
export function maskFrame(text: string): string {
  if (text.charCodeAt(0) !== 0x63 /* c */) return text;
  const body = text.charCodeAt(1) === 0x5b /* [ */ ? text.slice(1) : `[${text.slice(1)}`;
  const unreadableNotice = `c[${noticeType},${mask}]`;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // an unreadable join notice may still hold its token
    return /^\[\s*108\b/.test(body) ? unreadableNotice : text;
  }
  if (!Array.isArray(value) || value.length <= noticeTokenIndex) return text;
  const type = value[0];
  if (typeof type !== "number" || Math.trunc(type) !== noticeType) return text;
  // too deep to be written back without recursing; the decoder refuses it as well
  if (nestsDeeperThan(value, maxFrameDepth)) return unreadableNotice;
  const masked = [...(value as unknown[])];
  masked[noticeTokenIndex] = mask;
  return `c${JSON.stringify(masked)}`;
}
