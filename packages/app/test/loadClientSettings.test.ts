/*
 * Loads settings files over HTTP and checks both the returned list of problems and what
 * `settings()` gives afterwards. A failed load resolves to a list with its problem instead of
 * throwing, so an empty list means the file was applied. The settings are shared by the whole
 * module, which is why the hook resets them after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { baseAddressOf, settings, shippedSettings } from "@lumeno/common";
import { closeAfterTest, resetSettings, startTestServer } from "@lumeno/common/testing";
import { start, type RunningDevServer } from "@lumeno/devserver";
import { loadClientSettings } from "../src/boot/loadClientSettings";

let server: RunningDevServer | undefined;
afterEach(async () => {
  resetSettings();
  await server?.stop();
  server = undefined;
});

describe("loadClientSettings", () => {
  it("makes the embedded service the default environment", async () => {
    server = await start({ port: 0 });
    expect(await loadClientSettings(`${server.url}/settings.json`)).toEqual([]);
    expect(baseAddressOf(settings().defaultEnvironment)).toBe(server.apiBase);
    expect(settings().webRoot).toBe(`${server.apiBase}/`);
  });

  it("keeps the shipped settings when there is no settings file", async () => {
    server = await start({ port: 0 });
    const problems = await loadClientSettings(`${server.url}/nowhere/settings.json`);
    expect(problems).toEqual([expect.stringContaining("HTTP 404")]);
    await server.stop();
    expect(await loadClientSettings(`${server.url}/settings.json`)).toHaveLength(1);
    // `toBe` compares identity: after two failed loads the shipped object itself is still in use,
    // not a copy.
    expect(settings()).toBe(shippedSettings);
  });

  it("reports keys named like inherited members and applies the rest of the file", async () => {
    // The body is raw text because parsing JSON makes `__proto__` an own key, whereas an object
    // literal would set the prototype instead.
    const file = closeAfterTest(
      await startTestServer(() => ({
        body: '{"__proto__":{"polluted":true},"valueOf":1,"webRoot":"http://127.0.0.1:1/"}',
      })),
    );
    expect(await loadClientSettings(`${file.url}/settings.json`)).toEqual([
      'unknown setting "__proto__"',
      'unknown setting "valueOf"',
    ]);
    expect(settings().webRoot).toBe("http://127.0.0.1:1/");
    // A fresh object would show `polluted` if the loader had written through to
    // `Object.prototype`.
    expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
  });
});
