/*
 * Runs `DeviceChoice` over a map in place of the real preferences, so that what one instance
 * writes another can read back. Stored texts that are unusable, and preferences not yet open, must
 * all read as an empty choice rather than throw.
 */
import { captureLogs } from "@lumeno/common/testing";
import { describe, expect, it } from "vitest";
import { NotLoadedError } from "../../tools/TavroPreference";
import { DeviceChoice } from "./DeviceChoice";

/** A choice over one stored text. */
function over(stored: string | undefined) {
  const texts = new Map<string, string>();
  if (stored !== undefined) texts.set("mediaDevices", stored);
  const choice = new DeviceChoice(() => ({
    getString: (key) => texts.get(key),
    setString: (key, value) => void texts.set(key, value),
  }));
  return { choice, texts };
}

describe("DeviceChoice", () => {
  it("keeps the choice for the next run, a kind not chosen left out", () => {
    const { choice, texts } = over(undefined);
    expect(choice.read()).toEqual({});
    choice.write({ camera: "cam-2" });
    // A second instance over the same map shows that the choice comes from the stored text, not
    // from memory.
    expect(
      new DeviceChoice(() => ({ getString: (k) => texts.get(k), setString: () => {} })).read(),
    ).toEqual({
      camera: "cam-2",
    });
  });

  // `{camera` and `null` are rejected as a whole and logged; `[1,2]` counts as an object but has
  // neither field, and 7 and "" are dropped one by one.
  it.each([
    ["not JSON", "{camera"],
    ["not an object", "[1,2]"],
    ["ids that are not texts", '{"camera":7,"microphone":""}'],
    ["null", "null"],
  ])("reads a stored text that is %s as no choice", (_, stored) => {
    const logs = captureLogs();
    try {
      expect(over(stored).choice.read()).toEqual({});
    } finally {
      logs.stop();
    }
  });

  it("reads no choice before the preferences are open", () => {
    const choice = new DeviceChoice(() => ({
      getString: () => {
        // Only this error is read as no choice; `read` throws others on.
        throw new NotLoadedError();
      },
      setString: () => {},
    }));
    expect(choice.read()).toEqual({});
  });
});
