/*
 * Checks settingsFromEnv from both sides: a set of good values must come out converted under their
 * setting names, and a bad value must give a problem text instead of a setting. The environment is
 * passed in as a plain object, so the process's own variables play no part.
 */
import { describe, expect, it } from "vitest";
import { settingsFromEnv } from "./settingsFromEnv";

describe("settingsFromEnv", () => {
  // PATH stands for the unrelated variables of a real environment: it must yield neither a setting
  // nor a problem.
  it("reads the settings it knows", () => {
    expect(
      settingsFromEnv({
        LUMENO_PORT: "8771",
        LUMENO_HOST: "0.0.0.0",
        LUMENO_LESSON_LOOP: "true",
        LUMENO_SPEED: "2.5",
        LUMENO_UPDATE_CUR_VERSION: "1.12.0",
        LUMENO_CLIENT_VERSION: "1.12.0",
        LUMENO_SOURCE_MAPS: "1",
        LUMENO_CLIENT_DEBUG_LOGS: "true",
        LUMENO_MAX_LIVE_PER_ADDRESS: "5",
        LUMENO_MEDIA_ADDRESSES: "127.0.0.1, 192.168.1.20",
        LUMENO_RTC_SECRET: "sixteen or more characters",
        PATH: "/usr/bin",
      }),
    ).toEqual({
      settings: {
        port: 8771,
        host: "0.0.0.0",
        lessonLoop: true,
        speed: 2.5,
        updateCurVersion: "1.12.0",
        clientVersion: "1.12.0",
        serveSourceMaps: true,
        clientDebugLogs: true,
        maxLivePerAddress: 5,
        mediaAddresses: ["127.0.0.1", "192.168.1.20"],
        rtcTokenSecret: "sixteen or more characters",
      },
      problems: [],
    });
  });

  // Each row sets one variable, so exactly one problem and no settings are expected.
  it.each([
    ["LUMENO_PORT", "eighty"],
    ["LUMENO_PORT", "70000"],
    ["LUMENO_SPEED", "0"],
    ["LUMENO_LOGOUT_REASON", "1.5"],
    ["LUMENO_LESSON_LOOP", "sometimes"],
    ["LUMENO_UPDATE_MIN_VERSION", "v1"],
    ["LUMENO_CLIENT_VERSION", "1.12.0-beta"],
    ["LUMENO_MAX_LIVE_PER_INVITE_CODE", "0"],
    ["LUMENO_MEDIA_ADDRESSES", "127.0.0.1,my-laptop"],
    ["LUMENO_RTC_SECRET", "short secret"],
  ])("reports %s=%s and leaves it out", (name, value) => {
    const { settings, problems } = settingsFromEnv({ [name]: value });
    expect(settings).toEqual({});
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    // Other messages may quote the rejected text, but a secret must not reach a log that way.
    if (name === "LUMENO_RTC_SECRET") expect(problems[0]).not.toContain(value);
  });
});
