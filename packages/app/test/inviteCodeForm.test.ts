// The invitation form's join against the embedded service over real HTTP.
import { afterEach, describe, expect, it } from "vitest";
import { TavroHttpClient } from "@lumeno/common";
import { ManualClock, until } from "@lumeno/common/testing";
import { start, type FaultRequest, type RunningDevServer } from "@lumeno/devserver";
import { InviteCodeForm } from "../src/modules/invite_code/InviteCodeForm";
import { serviceClient } from "./serviceClient";

let server: RunningDevServer | undefined;
// Runs after the stopped-service test too, so `stop` gets a second call there.
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

const device = "3f0c6a2e-5b1d-4c8e-9f7a-2d4b6e8a0c1e";
/**
 * Faults are tied to this path, so they strike the join request itself.
 */
const inviteRequest = "/balance/getMeetConfByInviteCode";

/** A form filled in, over a client of the service, with all it does outside recorded. */
function formOver(prefix: string, code: string, options: { clock?: ManualClock } = {}) {
  // One log takes the calls of all the callbacks, so a test can compare their order across screen,
  // dialog and class. The parameters of `enterClass` are kept apart in `entered`, as objects to
  // inspect.
  const log: string[] = [];
  const entered: Record<string, unknown>[] = [];
  let loading = false;
  const form = new InviteCodeForm({
    service: serviceClient(prefix, options.clock).network,
    deviceUuid: async () => device,
    screen: {
      showLoading: () => {
        loading = true;
        log.push("loading");
      },
      dismissLoading: () => {
        loading = false;
        log.push("loaded");
      },
      toast: (message) => log.push(`toast ${message}`),
    },
    // Logging the arguments as JSON makes the comparison cover their number, order and values.
    initMe: (...args) => log.push(`initMe ${JSON.stringify(args)}`),
    enterClass: (params) => {
      log.push("enterClass");
      entered.push(params);
    },
    close: () => log.push("close"),
    blurInputs: () => log.push("blur"),
  });
  form.setNickname("林同学");
  form.setCode(code);
  // `isLoading` is a function because the flag changes after this returns; a plain value would
  // stay false.
  return { form, log, entered, isLoading: () => loading };
}

describe("joining by invitation against the embedded service", () => {
  it("closes the dialog, sets up the visitor and enters the class with the answer and the invitation", async () => {
    server = await start({ port: 0 });
    const code = server.data.inviteCodes[0]!.code;
    const { form, log, entered } = formOver(server.apiBase, code);
    await form.doLogin();
    // The indicator goes before the dialog closes, and the visitor is set up before the class is
    // entered.
    expect(log).toEqual([
      "blur",
      "loading",
      "loaded",
      "close",
      `initMe ${JSON.stringify([device, "林同学", ""])}`,
      "enterClass",
    ]);
    const params = entered[0]!;
    expect(params).toMatchObject({ inviteMode: true, code, nickname: "林同学" });
    const value = params.value as { url: string; query: string };
    expect(value.url).toBe(server.liveUrl);
    // The ticket's value is not known beforehand, so it only has to be present.
    expect(new URLSearchParams(value.query).get("ticket")).toBeTruthy();
  });

  // Without `code` the form gets a valid one from the service's own data, so the failure then
  // comes from `faults` or `wrongFirst`.
  interface Failure {
    readonly what: string;
    readonly text: string;
    readonly code?: string;
    readonly faults?: FaultRequest[];
    /** Wrong codes sent first from this address. */
    readonly wrongFirst?: number;
  }
  it.each<Failure>([
    { what: "a code no class has", text: "邀请码错误", code: "999999" },
    { what: "an address locked out after ten wrong codes", text: "邀请码错误", wrongFirst: 10 },
    {
      what: "an answer that is not JSON",
      text: "邀请码错误",
      faults: [{ kind: "http", mode: "garbled", path: inviteRequest }],
    },
    {
      what: "HTTP 500",
      text: "网络异常，请稍后重试",
      faults: [{ kind: "http", mode: "500", path: inviteRequest }],
    },
  ])("with $what says $text, the loading indicator closed and the form kept", async (c) => {
    server = await start({ port: 0, faults: c.faults ?? [] });
    // Each wrong try uses a new form and client, so the lockout that follows can come only from
    // the service's count, not from state in the form. The valid code typed afterwards is then
    // refused with the same text as a wrong one.
    for (let i = 0; i < (c.wrongFirst ?? 0); i++) {
      await formOver(server.apiBase, "999999").form.doLogin();
    }
    const typed = c.code ?? server.data.inviteCodes[0]!.code;
    const { form, log, isLoading } = formOver(server.apiBase, typed);
    await form.doLogin();
    expect(log).toEqual(["blur", "loading", "loaded", `toast ${c.text}`]);
    // The form must stay usable for another try: the inputs are unchanged and `canLogin` is true
    // again.
    expect([isLoading(), form.failure, form.code, form.nickname, form.canLogin]).toEqual([
      false,
      c.text,
      typed,
      "林同学",
      true,
    ]);
  });

  it("with no answer in the time limit says only that the network failed", async () => {
    server = await start({
      port: 0,
      faults: [{ kind: "http", mode: "slow", path: inviteRequest }],
    });
    const clock = new ManualClock();
    const { form, log, isLoading } = formOver(server.apiBase, server.data.inviteCodes[0]!.code, {
      clock,
    });
    // Not awaited here, because the join cannot end until the clock is moved below.
    const joining = form.doLogin();
    // The time limit must be registered on the clock first; advancing earlier would pass it by and
    // leave the join waiting.
    await until(() => clock.pending > 0, "the request's time limit");
    expect(isLoading()).toBe(true);
    clock.advance(TavroHttpClient.timeoutMs);
    await joining;
    expect(log).toEqual(["blur", "loading", "loaded", "toast 网络异常，请稍后重试"]);
    expect(form.failure).toBe("网络异常，请稍后重试");
  });

  it("with a stopped service says that the network failed", async () => {
    server = await start({ port: 0 });
    const { form, log } = formOver(server.apiBase, server.data.inviteCodes[0]!.code);
    // Stopped only after the form is built, since the address and the code are read from the
    // running service.
    await server.stop();
    await form.doLogin();
    expect(log.at(-1)).toBe("toast 网络异常，请稍后重试");
  });

  it("on a refused token closes the dialog and adds nothing to the result check's sign-out", async () => {
    server = await start({
      port: 0,
      faults: [{ kind: "http", mode: "code2", path: inviteRequest }],
    });
    const { form, log } = formOver(server.apiBase, server.data.inviteCodes[0]!.code);
    await form.doLogin();
    // The dialog closes as after a success, but there is no `initMe`, no `enterClass` and no
    // toast.
    expect(log).toEqual(["blur", "loading", "loaded", "close"]);
  });

  it("asks once at a time, however often it is pressed", async () => {
    server = await start({ port: 0 });
    const { form, log } = formOver(server.apiBase, server.data.inviteCodes[0]!.code);
    // The second call is made before the first can have an answer, so it meets a join still under
    // way. One `enterClass` shows that it did not lead to a second entry.
    await Promise.all([form.doLogin(), form.doLogin()]);
    expect(log.filter((line) => line === "enterClass")).toEqual(["enterClass"]);
  });
});
