/*
 * Checks when DEBUG lines are asked for, by the setting or by the page's address, and that
 * installing the client's printer sends the same line to the console and to the ring the export
 * reads. Settings and the printer are global, so each test puts them back.
 */
import { applySettings, debug, info, isLogging, setLogPrinter } from "@lumeno/common";
import { resetSettings } from "@lumeno/common/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clientLog, debugLogsAsked, installClientLogging } from "./clientLog";

describe("the client's logging", () => {
  afterEach(() => {
    resetSettings();
    vi.restoreAllMocks();
  });

  it.each([
    ["", false, false],
    ["?code=246810&name=x", false, false],
    ["?debug=1", false, true],
    ["?code=246810&debug=true", false, true],
    ["?debug=0", false, false],
    ["?debug=yes", false, false],
    ["", true, true],
  ])("address %j with the setting %s prints DEBUG: %s", (search, setting, expected) => {
    // The setting is applied first because `debugLogsAsked` reads the current settings. The empty
    // list means that no problem was found in it.
    expect(applySettings({ debugLogs: setting })).toEqual([]);
    expect(debugLogsAsked(search)).toBe(expected);
  });

  it("installs the browser's printer, whose INFO lines go to the export's ring", () => {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    // Setting a printer returns the one before it, so this silent one is put in just to learn what
    // to restore.
    const previous = setLogPrinter(() => {});
    try {
      installClientLogging("?code=246810");
      debug("not shown");
      info("kept for support");
      expect(isLogging("DEBUG")).toBe(false);
    } finally {
      setLogPrinter(previous);
    }
    expect(out.mock.calls.flat()).toEqual([expect.stringMatching(/^INFO .* kept for support$/)]);
    // The ring is shared by the whole module, so only its newest line is compared.
    expect(clientLog.lines().at(-1)).toBe(out.mock.calls[0]![0]);
  });
});
