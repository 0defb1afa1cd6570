/*
 * Checks when the organisation setting is fetched, kept, hidden or dropped. Most cases run the
 * real client against an embedded server: `signedIn` logs in and returns the store with handles to
 * change the current user, end the session or see which org ids were requested, while server
 * faults make chosen requests fail. The last case replaces the service with a promise it resolves
 * by hand, to control when the answer arrives.
 */
import { RespData } from "@lumeno/common";
import { start, type RunningDevServer } from "@lumeno/devserver";
import { afterAll, beforeAll, afterEach, describe, expect, it } from "vitest";
import { RecordingSignOutScreen } from "../../../test/serviceClient";
import { user } from "../../../test/historyUsers";
import { MyClient } from "../../http/MyClient";
import { NetworkImpl } from "../../http/NetworkImpl";
import { OrgImpl } from "../../http/OrgImpl";
import { LoginParams } from "../../models/LoginParams";
import type { OrgParams } from "../../models/OrgParams";
import { OrgSetting } from "../../models/OrgSetting";
import type { UserInfo } from "../../models/UserInfo";
import { AppInfo } from "../../tools/AppInfo";
import { MemoryPreferenceStore } from "../../tools/MemoryPreferenceStore";
import { MemorySecretStorage } from "../../tools/MemorySecretStorage";
import { TavroPreference } from "../../tools/TavroPreference";
import { OrgSettingStore, type OrgSettingService } from "./orgSetting";

let server: RunningDevServer;
beforeAll(async () => {
  server = await start({ port: 0 });
});
afterAll(() => server.stop());
// The server is shared by the whole file, so a fault left unused by one test would otherwise hit
// the next one's requests.
afterEach(() => server.faults.clear());

/** The store over the embedded service, signed in as student01 with a real `AppInfo`. */
async function signedIn() {
  const preferences = new TavroPreference();
  await preferences.load({
    store: new MemoryPreferenceStore(),
    secrets: new MemorySecretStorage(),
  });
  // One session object serves both the client and the store, which is how a token refused on an
  // unrelated request can empty the store.
  const session = new AppInfo(preferences);
  const screen = new RecordingSignOutScreen();
  const client = new MyClient({
    prefix: server.apiBase,
    session: () => session,
    signOutScreen: screen,
  });
  const login = await new NetworkImpl(client).login(new LoginParams("student01", "lumeno2026"));
  session.token = login.data!.tokenInfo.accessToken!;
  // A mutable holder: the store asks for the user on each check, so a test switches accounts by
  // assigning `current.user`.
  const current = { user: login.data!.userInfo as UserInfo | undefined };
  const sent: number[] = [];
  const org = new OrgImpl(client);
  const service: OrgSettingService = {
    getOrgSetting: (params: OrgParams) => {
      // Recorded before the request is forwarded, so requests that fail are counted too.
      sent.push(params.id);
      return org.getOrgSetting(params);
    },
  };
  const store = new OrgSettingStore(service, () => current.user, session);
  return { store, session, current, sent, screen, client };
}

type SignedIn = Awaited<ReturnType<typeof signedIn>>;

const smallHead = (setting: OrgSetting | undefined) => setting?.streamInfo?.smallHeadStream[0];

describe("the organisation setting", () => {
  it("is fetched with the current user's orgId, and kept when a later fetch fails", async () => {
    const { store, sent } = await signedIn();
    expect(store.setting).toBeUndefined();
    await store.fetch();
    expect([sent, smallHead(store.setting)]).toEqual([[3101], [640, 360]]);
    const kept = store.setting;
    // One failure each: `times: 1` uses the fault up on the next fetch, and `path` limits it to
    // the setting's request. Whether the failure arrives as a non-zero code or as a throw, the
    // store leaves the earlier setting in place.
    server.faults.apply({ kind: "http", mode: "500", path: OrgImpl.orgSettingPath, times: 1 });
    await store.fetch();
    server.faults.apply({ kind: "http", mode: "garbled", path: OrgImpl.orgSettingPath, times: 1 });
    await store.fetch();
    expect(store.setting).toBe(kept);
  });

  it.each<[string, UserInfo | undefined]>([
    ["nobody signed in", undefined],
    ["a user without an orgId", user(1, "s1", { orgId: null })],
  ])("sends nothing for %s and keeps what it had", async (_, who) => {
    const { store, current, sent } = await signedIn();
    await store.fetch();
    const kept = store.setting;
    current.user = who;
    await store.fetch();
    expect(sent).toEqual([3101]);
    // The getter answers nothing while another user or nobody is current, so the original account
    // is put back to see what was kept. It was kept because `fetch` returns before it reaches the
    // step that drops another account's setting.
    current.user = user(52001, "student01", { userId: 52001 });
    expect(store.setting).toBe(kept);
  });

  it.each<[string, (s: SignedIn) => Promise<unknown>]>([
    ["a sign-out", async ({ session }) => session.clear()],
    [
      "a token the service refuses on another request",
      async ({ client }) => {
        // Without a path the fault takes the next request, here the one for the user's own info
        // and not the setting's.
        server.faults.apply({ kind: "http", mode: "code2", times: 1 });
        return new NetworkImpl(client).requestMyInfo();
      },
    ],
  ])("is gone after %s", async (_, signOut) => {
    const s = await signedIn();
    await s.store.fetch();
    expect(s.store.setting).toBeDefined();
    await signOut(s);
    expect([s.session.token, s.store.setting]).toEqual(["", undefined]);
  });

  it("is not another user's: none once someone else is current, until fetched for them", async () => {
    const { store, current, sent } = await signedIn();
    await store.fetch();
    // Same organisation, different user: ownership needs both ids to match, so the setting is
    // hidden even though the orgId is still 3101.
    current.user = user(52002, "student02", { orgId: 3101 });
    expect(store.setting).toBeUndefined();
    server.faults.apply({ kind: "http", mode: "500", path: OrgImpl.orgSettingPath, times: 1 });
    // The failed fetch has already dropped student01's setting before sending, so nothing old can
    // come back.
    await store.fetch();
    expect(store.setting).toBeUndefined();
    await store.fetch();
    // Three requests: the first user's, the failed one and the successful one.
    expect([sent.length, smallHead(store.setting)]).toEqual([3, [640, 360]]);
  });

  it("drops an answer that arrives after the session it was asked for ended", async () => {
    // Assigned when the store calls the service. `fetch` runs synchronously up to its first await,
    // so the resolver is ready as soon as `store.fetch()` returns.
    let answer!: (resp: RespData<OrgSetting>) => void;
    const signOuts = new Set<() => void>();
    const store = new OrgSettingStore(
      { getOrgSetting: () => new Promise((resolve) => (answer = resolve)) },
      () => user(1, "s1"),
      { onClear: (l) => (signOuts.add(l), () => signOuts.delete(l)) },
    );
    const fetching = store.fetch();
    // Moves the store's session count from 0 to 1 while the pending fetch still holds 0. The user
    // keeps the same ids throughout, so only this count can reject the answer.
    for (const signOut of signOuts) signOut();
    // Code 0 with data is an answer the store would otherwise keep.
    const resp = new RespData<OrgSetting>({ code: 0 });
    resp.data = OrgSetting.fromJson({ id: 1 });
    answer(resp);
    await fetching;
    expect(store.setting).toBeUndefined();
    // Disposing calls the function `onClear` returned, which takes the store's listener out of the
    // set.
    store.dispose();
    expect(signOuts.size).toBe(0);
  });
});
