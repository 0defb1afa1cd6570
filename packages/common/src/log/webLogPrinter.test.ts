/*
 * Installs the browser's printer as the global one and logs one line per level through the
 * ordinary functions, then compares what was written with what the ring kept. A fixed clock makes
 * the time in each line predictable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debug, error, info, isLogging, setLogPrinter } from "./log";
import { LogRing } from "./LogRing";
import { webLogPrinter } from "./webLogPrinter";

let previous: ReturnType<typeof setLogPrinter> | undefined;
// Runs even when an expectation fails, so a replaced printer cannot leak into the next test.
// Clearing `previous` keeps it from being restored a second time.
afterEach(() => {
  if (previous) setLogPrinter(previous);
  previous = undefined;
  vi.restoreAllMocks();
});

const at = new Date(2026, 0, 2, 14, 3, 9, 45).getTime();

/** Logs one line of each level, counting the DEBUG texts built. */
function logEach(): { debugBuilt: number } {
  const counts = { debugBuilt: 0 };
  debug(() => `built ${++counts.debugBuilt}`);
  info("signed in");
  error(() => "no answer");
  return counts;
}

describe("the browser's printer", () => {
  it("as shipped: INFO and ERROR to the console and the ring as the same lines, DEBUG neither printed nor built", () => {
    // With no `write` option the printer looks up `console.log` at each call, so this spy receives
    // the lines.
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    const ring = new LogRing();
    previous = setLogPrinter(webLogPrinter({ debug: false, ring, now: () => at }));
    const { debugBuilt } = logEach();
    const lines = ["INFO 14:3:9.45 signed in", "ERROR 14:3:9.45 no answer"];
    expect([out.mock.calls.flat(), ring.lines(), debugBuilt]).toEqual([lines, lines, 0]);
    expect([isLogging("DEBUG"), isLogging("INFO"), isLogging("ERROR")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("asked for DEBUG: prints it too, and keeps it out of the ring", () => {
    const written: string[] = [];
    const ring = new LogRing();
    previous = setLogPrinter(
      webLogPrinter({ debug: true, ring, now: () => at, write: (l) => written.push(l) }),
    );
    logEach();
    expect(written).toEqual([
      "DEBUG 14:3:9.45 built 1",
      "INFO 14:3:9.45 signed in",
      "ERROR 14:3:9.45 no answer",
    ]);
    // The DEBUG line was written first, so dropping one entry leaves exactly the INFO and ERROR
    // lines the ring holds.
    expect(ring.lines()).toEqual(written.slice(1));
  });
});
