// One student in two tabs of a browser profile, against the embedded service, whose refresh
// tokens rotate: a renewal in one tab spends the token both share and ends the other's access
// token, so the other takes over the new one; a refusal ends only the session it answers.
import { afterEach, describe, expect, it } from "vitest";
import type { RespData } from "@lumeno/common";
import { captureLogs, ManualClock, until, type LogCapture } from "@lumeno/common/testing";
import { start, type RunningDevServer } from "@lumeno/devserver";
import { LoginParams } from "../src/models/LoginParams";
import { RefreshTokenParams } from "../src/models/RefreshTokenParams";
import { AppInfo } from "../src/tools/AppInfo";
import { HeldMessages, MemoryProfile } from "./memoryTabs";
import { serviceClientOf } from "./serviceClient";

const myInfoPath = "/manage/tk/student/getSelfUserInfo";
const signedInElsewhere = "你的帐号已在别处登录";

type Tab = ReturnType<typeof serviceClientOf<AppInfo>>;

/**
 * Set by twoTabs and read by the helpers below, so a helper that uses server or logs must run
 * after twoTabs. They live at module level so afterEach can also clean up after a test that failed
 * halfway.
 */
let server: RunningDevServer | undefined;
let profile: MemoryProfile | undefined;
let logs: LogCapture | undefined;
afterEach(async () => {
  logs?.stop();
  profile?.close();
  await server?.stop();
  // Forgotten between tests, so a setup that fails early does not make the next teardown stop an
  // earlier test's server again.
  [server, profile, logs] = [undefined, undefined, undefined];
});

/** Two tabs of one profile, the first signed in, each following the other's sign-outs. */
async function twoTabs(bStorage?: (s: HeldMessages) => void) {
  // One clock drives both the service and the profile, so a single advance moves delays on either
  // side and no test waits in real time.
  const clock = new ManualClock();
  server = await start({ port: 0, clock });
  profile = new MemoryProfile(clock);
  logs = captureLogs();
  const a: Tab = serviceClientOf(await profile.tab(), server.apiBase);
  const b: Tab = serviceClientOf(
    await profile.tab((secrets) => {
      const held = new HeldMessages(secrets);
      bStorage?.(held);
      // Tab B reads through the holding wrapper only when the test passed a callback to receive
      // it; otherwise it gets the plain storage.
      return bStorage ? held : secrets;
    }),
    server.apiBase,
  );
  a.client.followOtherTabs();
  b.client.followOtherTabs();
  const login = await a.network.login(new LoginParams("student01", "lumeno2026"));
  a.session.token = login.data!.tokenInfo.accessToken!;
  a.session.refreshToken = login.data!.tokenInfo.refreshToken!;
  // renew starts from the stored refresh token, so tab B could not renew before this write has
  // landed.
  await until(() => profile!.stored.has("refreshToken"), "the stored refresh token");
  return { clock, a, b, logs };
}

/** B renews with the stored refresh token, as its launch does; `gate` holds it once the service rotated. */
function renew(b: Tab, gate?: Promise<void>): Promise<boolean> {
  return b.session.renew(async (spent) => {
    const resp = await b.network.refreshToken(new RefreshTokenParams(spent));
    // The service has already rotated the tokens here, but B's session has not received them.
    // Without a gate this passes straight on.
    await gate;
    const { accessToken, refreshToken } = resp.data!.tokenInfo;
    return { accessToken: accessToken!, refreshToken: refreshToken! };
  });
}

function holdMyInfo(): void {
  // Applies to one request only, so a repeat of the held request is answered without delay. The
  // 5000 ms run on the manual clock: the answer comes once a test advances it.
  server!.faults.apply({ kind: "http", mode: "slow", path: myInfoPath, delayMs: 5_000, times: 1 });
}

/** Until a log line holds `text`. */
const logged = (text: string) => until(() => logs!.messages.some((m) => m.includes(text)), text);
const held = () => logged(`holding POST ${myInfoPath}`);
const answered = () => logged(`Response url: ${server!.apiBase}${myInfoPath}`);
/**
 * Counts the requests of both tabs, since they share one log; a request sent again counts twice.
 */
const myInfoSent = () =>
  logs!.messages.filter((m) => m.includes(`Request url: ${server!.apiBase}${myInfoPath}`)).length;

describe("a request refused under a token the other tab renewed", () => {
  it.each<[string, (t: Awaited<ReturnType<typeof twoTabs>>) => Promise<RespData<unknown>>]>([
    [
      "is sent again with the new token when the news came first",
      async ({ a, b, clock }) => {
        holdMyInfo();
        const asked = a.network.requestMyInfo();
        // The request must have reached the service with the old token before B renews, or it
        // would go out with the new one and never be refused.
        await held();
        await renew(b);
        await until(() => a.session.token === b.session.token, "the takeover");
        clock.advance(5_000);
        return asked;
      },
    ],
    [
      "waits for the renewal the other tab is making, then is sent again",
      async ({ a, b }) => {
        // The promise runs its executor at once, so open is assigned before it is called below.
        let open!: () => void;
        const renewing = renew(b, new Promise<void>((resolve) => (open = resolve)));
        // From here A's token is dead at the service, while the gate still keeps the new one from
        // both tabs.
        await logged("doLoginByRefreshToken code 0");
        const asked = a.network.requestMyInfo();
        // The gate opens only after A has its refusal, which forces A to wait for the renewal
        // instead of finding it finished.
        await answered();
        open();
        await renewing;
        return asked;
      },
    ],
  ])("%s", async (_, race) => {
    const tabs = await twoTabs();
    const resp = await race(tabs);
    const { a, b } = tabs;
    expect(resp.code).toBe(0);
    expect(a.session.token).toBe(b.session.token);
    // One request refused, one sent again.
    expect(myInfoSent()).toBe(2);
    expect([a.screen.toasts, a.screen.logins, b.screen.toasts, b.screen.logins]).toEqual([
      [],
      0,
      [],
      0,
    ]);
  });

  it.each([
    ["arrives within two seconds: sent again", true],
    ["does not arrive within two seconds: the student is signed out", false],
  ])("when the renewal's news is late, and %s", async (_, arrives) => {
    let news!: HeldMessages;
    const { a, b, clock } = await twoTabs((held) => (news = held));
    await renew(b);
    const asked = a.network.requestMyInfo();
    await logged("waiting for its news");
    // Stops one millisecond short of the limit: news released now is still in time, while one more
    // millisecond reaches the limit and signs A out.
    clock.advance(AppInfo.renewalNewsMs - 1);
    if (arrives) news.release();
    else clock.advance(1);
    const resp = await asked;
    // In time gives code 0 after two sends; too late leaves the refusal, code 2, after the single
    // send.
    expect([resp.code, myInfoSent()]).toEqual(arrives ? [0, 2] : [2, 1]);
    expect([a.session.token === "", a.screen.toasts]).toEqual(
      arrives ? [false, []] : [true, [signedInElsewhere]],
    );
  });
});

describe("a code 2 that answers a token no longer the session's", () => {
  it.each([
    ["signed out meanwhile", false],
    ["signed out and in again meanwhile", true],
  ])("ends nothing when the student %s, and is not sent again", async (_, again) => {
    const { a, clock } = await twoTabs();
    holdMyInfo();
    const asked = a.network.requestMyInfo();
    await held();
    // the sign-out ends the token at the service, which then refuses the held request
    expect((await a.network.logout()).code).toBe(0);
    a.session.clear();
    if (again) {
      const login = await a.network.login(new LoginParams("student01", "lumeno2026"));
      a.session.token = login.data!.tokenInfo.accessToken!;
      a.session.refreshToken = login.data!.tokenInfo.refreshToken!;
    }
    // Taken after the sign-out or the new sign-in, so the late refusal must leave both an emptied
    // session and a fresh one as they are.
    const session = [a.session.token, a.session.refreshToken];
    clock.advance(5_000);
    expect((await asked).code).toBe(2);
    expect([a.session.token, a.session.refreshToken]).toEqual(session);
    expect([a.screen.toasts, a.screen.logins, myInfoSent()]).toEqual([[], 0, 1]);
  });
});

describe("a sign-out in one tab", () => {
  it.each([
    ["from the profile", false],
    ["by a refused token", true],
  ])("%s signs the other out at once, told as the first was, once", async (_, refused) => {
    const { a, b, clock } = await twoTabs();
    await renew(b);
    // Both tabs now hold the same token, and the sign-out below starts from the tab that took it
    // over, not the one that renewed.
    await until(() => a.session.token === b.session.token, "the takeover");
    const bCleared: string[] = [];
    b.session.onClear(() => bCleared.push("cleared"));
    // the other tab's own request, answered once it is signed out
    holdMyInfo();
    const late = b.network.requestMyInfo();
    // B's request has used up the one slow answer, so A's request below is not held as well.
    await held();
    if (refused) {
      server!.faults.apply({ kind: "http", mode: "code2", path: myInfoPath, times: 1 });
      await a.network.requestMyInfo();
    } else {
      await a.network.logout();
      a.session.clear();
    }
    // Checked before the clock moves: B is signed out by A's news, not by the answer to its own
    // held request.
    await until(() => b.session.token === "", "the other tab signed out");
    clock.advance(5_000);
    // This answer reaches a session that is already over; it must add no second toast, login
    // screen or clearing.
    await late;
    // A refusal shows the notice in both tabs, a chosen sign-out in neither.
    const told = refused ? [signedInElsewhere] : [];
    expect([a.screen.toasts, b.screen.toasts, b.screen.logins, bCleared]).toEqual([
      told,
      told,
      1,
      ["cleared"],
    ]);
  });
});
