/*
 * Runs the launch against the embedded service, and against a small server with canned answers,
 * and checks which page it goes to and which tokens it leaves behind. `launchOver` builds a launch
 * whose outside effects end up in arrays, while its refresh still goes through a real client to
 * the server. `devServer` signs in first, so that a test can store a refresh token the service
 * really issued. The arrays are read after `run` resolves, except where a test looks at a launch
 * still under way.
 */
import { describe, expect, it, vi } from "vitest";
import { closeAfterTest, startTestServer, until, type Answer } from "@lumeno/common/testing";
import { start } from "@lumeno/devserver";
import type { NetworkImpl } from "../../src/http/NetworkImpl";
import { LoginParams } from "../../src/models/LoginParams";
import { RefreshTokenParams } from "../../src/models/RefreshTokenParams";
import type { GotoOptions } from "../../src/router/TavroRouter";
import { AppInfo } from "../../src/tools/AppInfo";
import { MemoryPreferenceStore } from "../../src/tools/MemoryPreferenceStore";
import { MemorySecretStorage } from "../../src/tools/MemorySecretStorage";
import type { Invitation } from "../../src/modules/invite_code/invitationParams";
import { TavroPreference } from "../../src/tools/TavroPreference";
import { serviceClient } from "../../test/serviceClient";
import { Launch, type LaunchOptions } from "./Launch";

/** A launch over preferences in memory, with every step it takes recorded. */
function launchOver(service: NetworkImpl, options: LaunchOptions & { stored?: string } = {}) {
  const preferences = new TavroPreference();
  const session = new AppInfo(preferences);
  const steps: string[] = [];
  const gone: [string, GotoOptions][] = [];
  const invitations: Invitation[] = [];
  // The spy passes each call on to the service, so a test can count the requests and read the
  // token sent while the answer stays real.
  const refreshes = vi.fn((p: RefreshTokenParams) => service.refreshToken(p));
  const load = async () => {
    steps.push("load");
    await preferences.load({
      store: new MemoryPreferenceStore(),
      secrets: new MemorySecretStorage(),
    });
    // Put in place only at the end of `load`: a launch that read the session before the
    // preferences were open would find no token and go to sign-in.
    if (options.stored !== undefined) session.refreshToken = options.stored;
  };
  const launch = new Launch({
    preferences: { load },
    session,
    service: { refreshToken: refreshes },
    goto: (name, goto) => gone.push([name, goto]),
    isWidescreen: () => false,
    getOrgSetting: () => {
      steps.push("getOrgSetting");
      // Never settles, so a launch that waited for the organisation setting would hang the test
      // instead of reaching its first page.
      return new Promise(() => {});
    },
    pointBalance: () => steps.push("pointBalance"),
    checkUpdate: () => steps.push("checkUpdate"),
    openInvitation: (invitation) => invitations.push(invitation),
    ...options,
  });
  return { launch, session, preferences, steps, gone, invitations, refreshes };
}

async function devServer() {
  // Port 0 lets the system pick a free port, so servers of tests running side by side do not
  // collide.
  const server = closeAfterTest(await start({ port: 0 }));
  const { network } = serviceClient(server.apiBase);
  const login = await network.login(new LoginParams("student01", "lumeno2026"));
  return { server, network, refreshToken: login.data!.tokenInfo.refreshToken! };
}

/**
 * One entry of `gone` as the launch should record it. `toEqual` treats an undefined property as
 * absent, so leaving `params` out here still matches the launch's own options.
 */
const cleared = (name: string, params?: Record<string, unknown>) => [name, { clear: true, params }];

describe("the launch against the embedded service", () => {
  it.each([
    [true, "/root"],
    [false, "/classList"],
  ])(
    "signs in again with the stored refresh token (wide %s: %s), stores the new tokens and fetches the organisation setting",
    async (wide, first) => {
      const { network, refreshToken } = await devServer();
      const l = launchOver(network, { stored: refreshToken, isWidescreen: () => wide });
      await l.launch.run("");
      expect(l.gone).toEqual([cleared(first)]);
      // The update check comes before the organisation setting although the next page is looked
      // for first: `run` gets control back as soon as the refresh has to wait, and the setting is
      // fetched only once the refresh has succeeded.
      expect(l.steps).toEqual(["pointBalance", "load", "checkUpdate", "getOrgSetting"]);
      expect(l.refreshes.mock.calls.map(([p]) => p.refreshToken)).toEqual([refreshToken]);
      expect(l.session.token).not.toBe("");
      // The service answers with a different refresh token, so keeping the old one would make the
      // next run fail. The second refresh below shows that the kept one is accepted.
      expect(l.session.refreshToken).not.toBe(refreshToken);
      // the new token was stored: it is the one that signs in next
      const next = await network.refreshToken(new RefreshTokenParams(l.session.refreshToken));
      expect(next.code).toBe(0);
    },
  );

  it("goes to sign-in without a request when no refresh token is stored", async () => {
    const { network } = await devServer();
    const l = launchOver(network);
    await l.launch.run("");
    expect([l.gone, l.refreshes.mock.calls.length]).toEqual([[cleared("/login")], 0]);
    expect(l.steps).toEqual(["pointBalance", "load", "checkUpdate"]);
  });

  it("goes to sign-in, storing nothing, when the service refuses the token", async () => {
    const { network, refreshToken } = await devServer();
    // The first launch uses the token up. The second starts from a session of its own holding the
    // same token, so its refusal comes from the service and not from anything left in memory.
    const spent = launchOver(network, { stored: refreshToken });
    await spent.launch.run("");
    const l = launchOver(network, { stored: refreshToken });
    await l.launch.run("");
    expect(l.gone).toEqual([cleared("/login")]);
    expect([l.session.token, l.session.refreshToken]).toEqual(["", refreshToken]);
    expect(l.steps).not.toContain("getOrgSetting");
  });

  it("goes to sign-in when the service cannot be reached", async () => {
    const { server, network, refreshToken } = await devServer();
    // Stopped only after the sign-in, so the stored token is a genuine one and the lost connection
    // is the sole reason to fail.
    await server.stop();
    const l = launchOver(network, { stored: refreshToken });
    await l.launch.run("");
    expect(l.gone).toEqual([cleared("/login")]);
  });

  it("starts the update check once the preferences are open, without waiting for the refresh", async () => {
    const held = closeAfterTest(await startTestServer(() => null));
    const l = launchOver(serviceClient(`${held.url}/school`).network, { stored: "rt" });
    const running = l.launch.run("");
    // Once the request has reached the server the launch is waiting for its answer, which is the
    // moment at which the update check must already have started and no page may have been chosen.
    await until(() => held.seen.length === 1, "the refresh request");
    expect([l.steps, l.gone]).toEqual([["pointBalance", "load", "checkUpdate"], []]);
    // Disposed before the server closes: the refresh that then fails would otherwise open sign-in,
    // and the last check wants no page at all.
    l.launch.dispose();
    await held.close();
    await running;
    expect(l.gone).toEqual([]);
  });

  describe("with an invitation in the address", () => {
    it("opens sign-in with the history cleared and the invitation dialog over it, nothing else asked", async () => {
      const { network, refreshToken } = await devServer();
      const l = launchOver(network, { stored: refreshToken });
      await l.launch.run(`?code=246810&name=${encodeURIComponent(" 林同学 ")}`);
      expect(l.gone).toEqual([cleared("/login")]);
      // as written: the dialog takes it under its inputs' rules
      expect(l.invitations).toEqual([{ code: "246810", nickname: " 林同学 " }]);
      // The stored token would have signed in, so this shows that the invitation is looked at
      // first and the token is left unspent.
      expect(l.refreshes).not.toHaveBeenCalled();
      expect(l.steps).toContain("checkUpdate");
    });

    it.each([
      ["a code alone", "?code=246810"],
      ["a name alone", "?name=%E6%9E%97"],
    ])("is no invitation with %s", async (_what, search) => {
      const { network } = await devServer();
      const l = launchOver(network);
      await l.launch.run(search);
      expect([l.invitations, l.gone]).toEqual([[], [cleared("/login")]]);
    });

    it("opens nothing once the launch page has gone", async () => {
      const { network } = await devServer();
      const l = launchOver(network);
      const running = l.launch.run("?code=246810&name=x");
      // `run` is still waiting for the preferences here. It looks at the disposed flag right after
      // they load, and so returns before the address is even read for an invitation.
      l.launch.dispose();
      await running;
      expect([l.invitations, l.gone]).toEqual([[], []]);
    });
  });
});

describe("the launch against answers the service should not give", () => {
  // Wraps a payload in the service's answer format; code 0 stands for success, so a row that gives
  // no code tests the payload alone.
  const envelope = (obj: unknown, code = 0): Answer => ({
    body: JSON.stringify({ code, obj, msg: "", reqId: "r" }),
  });
  // Only the first row signs in; every other one must end at sign-in. The numeric access token 5
  // would pass the launch's own check for a missing token, so that row relies on the answer being
  // refused before the launch reads it.
  it.each<[string, Answer, string]>([
    [
      "both tokens",
      envelope({ tokenInfo: { accessToken: "a", refreshToken: "r2" } }),
      "/classList",
    ],
    [
      "an empty refresh token",
      envelope({ tokenInfo: { accessToken: "a", refreshToken: "" } }),
      "/login",
    ],
    ["no access token", envelope({ tokenInfo: { refreshToken: "r2" } }), "/login"],
    [
      "a token that is a number",
      envelope({ tokenInfo: { accessToken: 5, refreshToken: "r2" } }),
      "/login",
    ],
    ["no token record", envelope({ tokenInfo: "a" }), "/login"],
    ["no payload", envelope(null), "/login"],
    ["a failure code", envelope(null, 100003), "/login"],
    ["a refused token (code 2)", envelope(null, 2), "/login"],
    ["an HTTP error", { status: 500, body: "{}" }, "/login"],
    [
      "a page that is not JSON",
      { headers: { "content-type": "text/html" }, body: "<html>" },
      "/login",
    ],
  ])("with %s goes to %s", async (_what, answer, first) => {
    const service = closeAfterTest(await startTestServer(() => answer));
    const l = launchOver(serviceClient(`${service.url}/school`).network, { stored: "rt-1" });
    await l.launch.run("");
    expect(l.gone).toEqual([cleared(first)]);
    // A failed refresh must leave the stored token untouched. With the empty refresh token, for
    // instance, storing before checking would replace "rt-1" with "".
    expect(l.session.refreshToken).toBe(first === "/login" ? "rt-1" : "r2");
    expect(JSON.parse(service.seen[0]!.body)).toEqual({ refreshToken: "rt-1" });
  });
});
