/*
 * Checks the choice updateWayFor makes from the platform and the two addresses. Each row builds an
 * UpdateInfo from its fields and names the expected way.
 */
import { describe, expect, it } from "vitest";
import { UpdateInfo } from "../../models/UpdateInfo";
import type { Platform } from "../../tools/platform";
import { updateWayFor, type UpdateWay } from "./updateWay";

const apk = "https://school.example.com/static/update/lumeno-1.12.0.apk";
const store = "https://apps.example.com/lumeno";
const both = { androidAddr: apk, iosAddr: store };

describe("how the newer version replaces this client", () => {
  // A platform is judged by its own address alone: Android with a script address is "unusable"
  // even though a good store address is given. The leading blank in that row is trimmed before
  // parsing, so it is the scheme that rules the address out.
  it.each<[Platform, Record<string, unknown>, UpdateWay]>([
    ["android", both, "download"],
    ["android", { androidAddr: "http://127.0.0.1:8770/static/update/a.apk" }, "download"],
    ["android", { androidAddr: " javascript:alert(1)", iosAddr: store }, "unusable"],
    ["android", { iosAddr: store }, "unusable"],
    ["ios", both, "store"],
    ["ios", { androidAddr: apk, iosAddr: "http://apps.example.com/lumeno" }, "unusable"],
    ["ios", { androidAddr: apk }, "unusable"],
    // a desktop's browser is never handed an Android package: it loads the newest web client
    ["windows", both, "reload"],
    ["macos", both, "reload"],
    ["linux", both, "reload"],
    ["other", {}, "reload"],
  ])("on %s with %j: %s", (platform, fields, way) => {
    const info = UpdateInfo.fromJson({ minVersion: "1.12.0", curVersion: "1.12.0", ...fields });
    expect(updateWayFor(platform, info)).toBe(way);
  });
});
