/*
 * Turns environment variables into a partial set of service settings. It goes through a fixed
 * table from variable to setting key, and the sets below decide how a key's text is checked and
 * converted. A value that fails adds a problem text and leaves its key out, and the loop goes on,
 * so one call reports every bad value.
 */
import { isIP } from "node:net";
import { MIN_SECRET_LENGTH } from "../media/RtcTokenBook";
import type { DevServerSettings } from "./DevServerSettings";

type Writable<T> = { -readonly [K in keyof T]?: T[K] };

/**
 * Variables not listed here are ignored without a problem text.
 */
const names: Record<string, keyof DevServerSettings> = {
  LUMENO_HOST: "host",
  LUMENO_PORT: "port",
  LUMENO_PUBLIC_ORIGIN: "publicOrigin",
  LUMENO_BALANCE_TOKEN: "balanceToken",
  LUMENO_UPDATE_CUR_VERSION: "updateCurVersion",
  LUMENO_UPDATE_MIN_VERSION: "updateMinVersion",
  LUMENO_CLIENT_VERSION: "clientVersion",
  LUMENO_CLIENT_DEBUG_LOGS: "clientDebugLogs",
  LUMENO_DATA: "dataFile",
  LUMENO_LESSON: "lesson",
  LUMENO_LESSON_LOOP: "lessonLoop",
  LUMENO_LOGOUT_REASON: "logoutReason",
  LUMENO_SPEED: "speed",
  LUMENO_APP_DIST: "appDist",
  LUMENO_TEACHER_DIST: "teacherDist",
  LUMENO_SOURCE_MAPS: "serveSourceMaps",
  LUMENO_MAX_LIVE_PER_ADDRESS: "maxLivePerAddress",
  LUMENO_MAX_LIVE_PER_INVITE_CODE: "maxLivePerInviteCode",
  LUMENO_MEDIA_ADDRESSES: "mediaAddresses",
  LUMENO_RTC_SECRET: "rtcTokenSecret",
};

/**
 * A numeric setting added to `names` but not here would reach the last branch and be stored as
 * text; the cast there hides that from the type checker. The same goes for `flags`.
 */
const numeric = new Set<keyof DevServerSettings>([
  "port",
  "logoutReason",
  "speed",
  "maxLivePerAddress",
  "maxLivePerInviteCode",
]);
/**
 * Looked up only inside the numeric branch, so a key listed here must be in `numeric` too.
 */
const counts = new Set<keyof DevServerSettings>(["maxLivePerAddress", "maxLivePerInviteCode"]);
const flags = new Set<keyof DevServerSettings>([
  "lessonLoop",
  "serveSourceMaps",
  "clientDebugLogs",
]);
/**
 * Digits parted by single dots: "1.12.0" passes, "v1" and "1.12.0-beta" do not.
 */
const versionPattern = /^\d+(\.\d+)*$/;
const versions = new Set<keyof DevServerSettings>([
  "updateCurVersion",
  "updateMinVersion",
  "clientVersion",
]);

/**
 * Settings given as environment variables (LUMENO_PORT=8770 …). Answers the recognised values
 * and a problem text for every value that does not read.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): {
  settings: Partial<DevServerSettings>;
  problems: string[];
} {
  const settings: Writable<DevServerSettings> = {};
  const problems: string[] = [];
  for (const [variable, key] of Object.entries(names)) {
    const text = env[variable];
    // An empty variable counts as not set, so it gives no problem.
    if (text === undefined || text === "") continue;
    if (numeric.has(key)) {
      const value = Number(text);
      // "eighty" becomes NaN and stops here. Only `speed` may have a fraction: 2.5 passes for it,
      // while 1.5 fails for `logoutReason`.
      if (!Number.isFinite(value) || (key !== "speed" && !Number.isInteger(value))) {
        problems.push(`${variable}: expected a number, got "${text}"`);
      } else if (key === "port" && (value < 0 || value > 65535)) {
        problems.push(`${variable}: expected a port, got "${text}"`);
      } else if (key === "speed" && value <= 0) {
        problems.push(`${variable}: expected a positive factor, got "${text}"`);
      } else if (counts.has(key) && value < 1) {
        problems.push(`${variable}: expected a count of at least 1, got "${text}"`);
      } else {
        (settings as Record<string, unknown>)[key] = value;
      }
    } else if (flags.has(key)) {
      if (text !== "true" && text !== "false" && text !== "1" && text !== "0") {
        problems.push(`${variable}: expected true or false, got "${text}"`);
      } else {
        (settings as Record<string, unknown>)[key] = text === "true" || text === "1";
      }
    } else if (key === "mediaAddresses") {
      const addresses = text.split(",").map((a) => a.trim());
      if (addresses.some((a) => isIP(a) === 0)) {
        problems.push(`${variable}: expected IP addresses separated by commas, got "${text}"`);
      } else {
        settings.mediaAddresses = addresses;
      }
    } else if (key === "rtcTokenSecret" && text.length < MIN_SECRET_LENGTH) {
      // The secret itself stays out of the message.
      problems.push(`${variable}: expected at least ${MIN_SECRET_LENGTH} characters`);
    } else if (versions.has(key) && !versionPattern.test(text)) {
      problems.push(`${variable}: expected a dotted version, got "${text}"`);
    } else {
      // Hosts, paths and other plain texts arrive here unchecked, along with secrets and versions
      // that passed the tests above.
      (settings as Record<string, unknown>)[key] = text;
    }
  }
  return { settings, problems };
}
