/*
 * Checks how overrides are merged over the shipped settings and how service and media addresses
 * are derived from the result. Each test passes an untyped object to `applySettings`, then
 * compares the problems it returns with what `settings()` and the address functions answer. The
 * applied settings are shared module state, so every test has to start from a reset. The second
 * suite feeds in keys that also exist on built-in objects, to show that neither the settings nor
 * `Object.prototype` changes through them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs, resetSettings, type LogCapture } from "@lumeno/common/testing";
import {
  applySettings,
  baseAddressOf,
  mediaAddressOf,
  settings,
  shippedSettings,
} from "./settings";

let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
});
// Applied settings outlive a test, so without the reset the next one would merge its overrides
// over this one's values.
afterEach(() => {
  logs.stop();
  resetSettings();
});

describe("settings", () => {
  it("ships values of the documented forms", () => {
    const s = settings();
    // Identity, not equality: with nothing applied, `settings()` hands out the shipped object
    // itself.
    expect(s).toBe(shippedSettings);
    expect(s.balanceToken).toHaveLength(80);
    expect(s.balanceToken).toMatch(
      /^[A-Za-z]{6}_[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}_[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/,
    );
    expect(s.environments).toHaveLength(5);
    expect(s.environments.map((e) => e.name)).toContain(s.defaultEnvironment);
    expect(s.webRoot).toMatch(/^https:\/\/.*\/$/);
    expect(s.unlockSequence).toMatch(/^[AB]{6}$/);
    expect(s.clientVersion).toBe("1.11.0");
  });

  it("builds base addresses from the host prefix, or takes an environment's own", () => {
    expect(baseAddressOf("test")).toBe(`https://test.${settings().serviceDomain}/school`);
    expect(baseAddressOf("nowhere")).toBeUndefined();
    // The list replaces the shipped one whole, and the default is checked only after the merge, so
    // "local" may be named as default in the same call that adds it.
    const problems = applySettings({
      environments: [
        { name: "dev" },
        {
          name: "local",
          baseAddress: "http://127.0.0.1:4173/",
          mediaAddress: "http://127.0.0.1:4173/rtc/",
        },
      ],
      defaultEnvironment: "local",
      serviceDomain: "example.org",
    });
    expect(problems).toEqual([]);
    // The trailing slash is dropped because request paths bring their own.
    expect(baseAddressOf("local")).toBe("http://127.0.0.1:4173");
    expect(settings().environments[1]?.mediaAddress).toBe("http://127.0.0.1:4173/rtc");
    expect(baseAddressOf("dev")).toBe("https://dev.example.org/school");
    expect(settings().defaultEnvironment).toBe("local");
  });

  it("finds the media server by an environment's own address, its service's origin or its prefix", () => {
    expect(
      applySettings({
        environments: [
          { name: "api" },
          { name: "local", baseAddress: "http://127.0.0.1:4173/school" },
          {
            name: "cluster",
            baseAddress: "http://127.0.0.1:4173/school",
            mediaAddress: "https://sfu.example.org/live/",
          },
        ],
      }),
    ).toEqual([]);
    // "api" has no address and uses its prefix; "local" keeps only the origin of its base address,
    // so "/school" gives way to "/rtc"; "cluster" uses its own address less the slash.
    expect(["api", "local", "cluster", "gone"].map((env) => mediaAddressOf(env))).toEqual([
      `https://api.${shippedSettings.serviceDomain}/rtc`,
      "http://127.0.0.1:4173/rtc",
      "https://sfu.example.org/live",
      undefined,
    ]);
  });

  it("applies the valid overrides, keeps the rest and reports each problem", () => {
    // Five of the six are refused: no final slash, a number for a text, a letter in the version, a
    // space in the name and an unknown key.
    const problems = applySettings({
      unlockSequence: "BBBBBB",
      webRoot: "https://www.example.org",
      balanceToken: 42,
      clientVersion: "1.x",
      environments: [{ name: "a b" }],
      surprise: true,
    });
    expect(settings().unlockSequence).toBe("BBBBBB");
    expect(settings()).toMatchObject({
      webRoot: shippedSettings.webRoot,
      balanceToken: shippedSettings.balanceToken,
      clientVersion: "1.11.0",
      environments: shippedSettings.environments,
    });
    expect(problems).toHaveLength(5);
    expect(logs.lines).toHaveLength(5);
    expect(logs.lines.every((l) => l.startsWith("ERROR settings@applySettings: "))).toBe(true);
    // Problems name the setting and the expected form but not the refused value, which keeps a
    // mistyped token out of the logs.
    expect(logs.lines.join("\n")).not.toContain("42");
  });

  it.each([
    ["not an object", "nonsense"],
    ["a default that names no environment", { defaultEnvironment: "gone" }],
    ["environments that drop the default", { environments: [{ name: "other" }] }],
    ["an environment listed twice", { environments: [{ name: "x" }, { name: "x" }] }],
    [
      "a base address that is not http",
      { environments: [{ name: "x", baseAddress: "file:///etc" }] },
    ],
    [
      "a media address that is not http",
      { environments: [{ name: "api", mediaAddress: "javascript:alert(1)" }] },
    ],
  ])("refuses %s without changing anything", (_name, overrides) => {
    // One problem, not two: a refused list leaves the shipped environments in place, so the check
    // of the default still finds "api".
    expect(applySettings(overrides)).toHaveLength(1);
    // Compared by content, since an object of overrides yields a new frozen copy even when each of
    // its values is refused.
    expect(settings()).toEqual(shippedSettings);
  });
});

describe("settings with the names of inherited members", () => {
  const hostileKeys = [
    "__proto__",
    "constructor",
    "prototype",
    "valueOf",
    "hasOwnProperty",
    "toString",
  ];
  const webRoot = "http://127.0.0.1:8770/";
  // Carries a `webRoot` of its own, so a merge that descended into the key's value would show up
  // as a wrong address.
  const bait = { webRoot: "https://evil.example/", polluted: true };

  // As the settings file is read, and as a caller may build the object by hand.
  const builds: [string, (key: string) => unknown][] = [
    [
      "JSON text",
      (key) =>
        JSON.parse(`{${JSON.stringify(key)}: ${JSON.stringify(bait)}, "webRoot": "${webRoot}"}`),
    ],
    [
      "a defined own property",
      (key) => Object.defineProperty({ webRoot }, key, { value: bait, enumerable: true }),
    ],
  ];

  function prototypeState() {
    return Object.getOwnPropertyNames(Object.prototype).map((name) => [
      name,
      Object.getOwnPropertyDescriptor(Object.prototype, name),
    ]);
  }

  it.each(hostileKeys)("%s is reported as unknown and the rest applied", (key) => {
    const before = prototypeState();
    for (const [form, build] of builds) {
      // Otherwise the second form would find `webRoot` already set by the first and prove nothing.
      resetSettings();
      const problems = applySettings(build(key));
      expect(problems, form).toEqual([`unknown setting "${key}"`]);
      expect(settings().webRoot, form).toBe(webRoot);
      expect(Object.hasOwn(settings(), key), form).toBe(false);
      // Plain assignment to "__proto__" swaps the prototype without adding an own key, so the
      // check above alone would miss it.
      expect(Object.getPrototypeOf(settings()), form).toBe(Object.prototype);
    }
    expect(prototypeState()).toEqual(before);
    expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
  });

  it("an environment with such keys is kept without them, each key reported", () => {
    // The keys are spliced into the text because `JSON.stringify` would leave out a "__proto__"
    // written in the literal.
    const text = JSON.stringify({
      environments: [{ name: "api" }, { name: "local", baseAddress: "http://127.0.0.1:1/school" }],
      defaultEnvironment: "local",
    }).replace(
      '"name":"local"',
      '"name":"local","__proto__":{"baseAddress":"https://evil.example"},"valueOf":1',
    );
    const problems = applySettings(JSON.parse(text));
    // An unknown key is reported without refusing the entry, unlike a bad name or address.
    expect(problems).toEqual([
      'setting "environments": environment "local": unknown key "__proto__"',
      'setting "environments": environment "local": unknown key "valueOf"',
    ]);
    expect(settings().environments[1]).toEqual({
      name: "local",
      baseAddress: "http://127.0.0.1:1/school",
    });
    expect(baseAddressOf("local")).toBe("http://127.0.0.1:1/school");
  });

  it("an environment takes no field from its prototype", () => {
    // Here `__proto__` in a literal does set the prototype, so `baseAddress` is inherited: it is
    // neither read nor reported, and the host prefix decides.
    const local = { name: "local", __proto__: { baseAddress: "https://evil.example/school" } };
    expect(applySettings({ environments: [{ name: "api" }, local] })).toEqual([]);
    expect(baseAddressOf("local")).toBe(`https://local.${shippedSettings.serviceDomain}/school`);
  });
});
