/*
 * Drives the sign-in form without a view, playing the page's part: it reports texts, focus and
 * presses, then reads the state back. One helper builds the form over an event bus and writes bus
 * events and the form's outside actions into a single log, so a case can check what happened and
 * in which order. Typing a name already emits an event, so cases that fill in the form filter the
 * log or empty it before comparing.
 */
import { describe, expect, it } from "vitest";
import { user } from "../../../test/historyUsers";
import { EventBus } from "../../tools/EventBus";
import { TavroEvent } from "../../tools/TavroEvent";
import { consentText, LoginForm } from "./LoginForm";
import type { SignInOutcome } from "./signIn";

/** A form with its surroundings recorded: events, toasts, pages opened, blurs. */
function makeForm(options: { wide?: boolean; names?: string[]; outcome?: SignInOutcome } = {}) {
  const events = new EventBus();
  const log: string[] = [];
  // Hears the form's own events as well as those a case emits. A chosen account is logged as
  // "user", a typed name as its text.
  events.listen((e) => log.push(`${e.name} ${String(e.data instanceof Object ? "user" : e.data)}`));
  // An object rather than a plain boolean, so a case can change the layout after the form is
  // built; the form asks `wide()` afresh at each check.
  const layout = { wide: options.wide ?? false };
  const form = new LoginForm({
    wide: () => layout.wide,
    historyNames: () => options.names ?? [],
    events,
    unlockSequence: () => "ABBABA",
    signIn: async (name, password) => {
      log.push(`signIn ${name} ${password}`);
      // The default outcome has neither a user nor `wrongInputs`: a sign-in that failed with
      // nothing to show under the inputs.
      return options.outcome ?? {};
    },
    signedIn: (wide) => log.push(`go ${wide ? "/root" : "/classList"}`),
    openTestPage: () => log.push("go /test"),
    toast: (message) => log.push(`toast ${message}`),
    blurInputs: () => log.push("blur"),
  });
  const detach = form.attachEvents();
  return { form, events, log, layout, detach };
}

const filled = (form: LoginForm) => {
  form.setName("student01");
  form.setPassword("lumeno2026");
};

describe("LoginForm", () => {
  it("on a phone, lets the button be pressed until refused for consent, then follows the box", async () => {
    const { form, log } = makeForm();
    filled(form);
    // True without consent, because a phone's consent counts only once the box was touched or a
    // sign-in was refused for it.
    const seen = [form.canLogin];
    await form.doLogin();
    seen.push(form.canLogin);
    form.toggleAgreed();
    seen.push(form.canLogin);
    form.toggleAgreed();
    seen.push(form.canLogin);
    expect(seen).toEqual([true, false, true, false]);
    // The blur comes first since `doLogin` gives up the focus before it looks at consent. No
    // "signIn" entry follows, so a refused press never reaches the service.
    expect(log.filter((l) => !l.startsWith(TavroEvent.nameChanged))).toEqual([
      "blur",
      `toast ${consentText}`,
    ]);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ["a phone that agreed", false, true, ["signIn student01 lumeno2026", "go /classList"]],
    ["a wide screen, never asked", true, false, ["signIn student01 lumeno2026", "go /root"]],
  ])("signs in on %s and opens the class pages", async (_, wide, agree, steps) => {
    const { form, log } = makeForm({ wide, outcome: { user: user(1, "student01") } });
    filled(form);
    if (agree) form.toggleAgreed();
    // Drops the name event left by `filled`, so only what `doLogin` causes is compared.
    log.length = 0;
    await form.doLogin();
    expect(log.filter((l) => l !== "blur")).toEqual(steps);
  });

  it("stays on the page when the sign-in fails, saying under the inputs when they were wrong", async () => {
    const wrong = "用户名或密码错误，还可以输入4次";
    const { form, log } = makeForm({ wide: true, outcome: { wrongInputs: wrong } });
    filled(form);
    await form.doLogin();
    expect([log.filter((l) => l.startsWith("go")), form.failure]).toEqual([[], wrong]);
    // gone with the next edit of either input, and before the next try
    form.setPassword("lumeno2027");
    expect(form.failure).toBe("");
    await form.doLogin();
    form.setName("student02");
    expect(form.failure).toBe("");
    const other = makeForm({ wide: true });
    filled(other.form);
    // Here the sign-in fails without `wrongInputs`, which the form turns into an empty failure
    // text.
    await other.form.doLogin();
    expect(other.form.failure).toBe("");
  });

  it.each([
    ["sent with Enter from the password", true, true],
    ["sent with the button", false, false],
  ])("takes the focus back to the password once after a refusal %s", async (_n, typing, back) => {
    const { form } = makeForm({ wide: true, outcome: { wrongInputs: "用户名或密码错误" } });
    filled(form);
    // `doLogin` must note the focus before it blurs the inputs, as blurring resets both focus
    // flags.
    if (typing) form.setPasswordFocused(true);
    await form.doLogin();
    // The first call uses up the flag, so the second answers false in both cases.
    expect([form.takeRefocus(), form.takeRefocus()]).toEqual([back, false]);
  });

  it.each([
    ["needs a name", "", "pw", false],
    ["needs a password", "name", "", false],
    ["takes a name of blanks as typed", "  ", "pw", true],
  ])("%s", (_, name, password, can) => {
    const { form } = makeForm({ wide: true });
    form.setName(name);
    form.setPassword(password);
    expect(form.canLogin).toBe(can);
  });

  it("shows the clear and eye buttons only for a focused input with text", () => {
    const { form } = makeForm();
    const shown = () => [form.nameCanClear, form.pwdCanClear];
    form.setName("a");
    form.setPassword("b");
    const steps = [shown()];
    form.setNameFocused(true);
    steps.push(shown());
    form.setNameFocused(false);
    form.setPasswordFocused(true);
    steps.push(shown());
    // Emptying the text hides the button even though the password keeps the focus.
    form.setPassword("");
    steps.push(shown());
    expect(steps).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it("on a phone, opens the selector on an empty focused name and closes it on a letter", () => {
    const { form } = makeForm({ names: ["s2", "s1"] });
    form.setNameFocused(true);
    expect([form.historyFolded, form.selectorText]).toEqual([false, ""]);
    // Any change of the name runs the clear-button check, which also closes an open selector; an
    // empty focused name opens it again.
    form.setName("s");
    expect(form.historyFolded).toBe(true);
    form.setName("");
    expect(form.historyFolded).toBe(false);
    // The focus flag has to fall before the closing check runs: an empty name still counted as
    // focused would open the selector again at once.
    form.resignFocus();
    expect(form.historyFolded).toBe(true);
  });

  it.each([
    ["no history", { names: [] }],
    ["a wide screen", { wide: true, names: ["s1"] }],
  ])("never opens the selector with %s", (_, options) => {
    const { form } = makeForm(options);
    form.setNameFocused(true);
    // Tries the second way in, the selector's button; focusing the empty name was the first. Both
    // pass through the same guard.
    form.switchNameSelFold();
    expect(form.historyFolded).toBe(true);
  });

  it("takes a name chosen in the selector, which opened with the text typed so far", () => {
    const { form, log } = makeForm({ names: ["s2", "s1"] });
    form.setName("s1");
    form.switchNameSelFold();
    expect([form.historyFolded, form.selectorText]).toEqual([false, "s1"]);
    log.length = 0;
    // The name is not focused here, so nothing reopens the selector after the choice.
    form.chooseName("s2");
    expect([form.name, form.historyFolded]).toEqual(["s2", true]);
    expect(log).toEqual([`${TavroEvent.nameChanged} s2`]);
  });

  it("on a wide screen, takes the history's choice and tells when the name is edited after", () => {
    const { form, events, log, detach } = makeForm({ wide: true });
    const chosen = user(7, "student07");
    events.emit(new TavroEvent(TavroEvent.nameSelected, chosen));
    // the history keeps its choice marked: the name taken from it is no edit
    expect([form.name, log]).toEqual(["student07", [`${TavroEvent.nameSelected} user`]]);
    // A name taken from the history counts as filled in, so the password alone completes the form.
    form.setPassword("pw");
    expect(form.canLogin).toBe(true);
    log.length = 0;
    form.setName("student0");
    // an edit unmarks it, and so does each one after, back to the chosen name included
    form.setName("student07");
    expect(log).toEqual([
      `${TavroEvent.nameChanged} student0`,
      `${TavroEvent.nameChanged} student07`,
    ]);
    // a choice without a login name empties the input; a page that went hears nothing more
    events.emit(new TavroEvent(TavroEvent.nameSelected, user(8, "x", { loginName: null })));
    expect(form.name).toBe("");
    detach();
    events.emit(new TavroEvent(TavroEvent.nameSelected, chosen));
    expect(form.name).toBe("");
  });

  it("ignores a history choice on a phone, or one that is no user", () => {
    const { form, events, layout } = makeForm();
    events.emit(new TavroEvent(TavroEvent.nameSelected, user(7, "student07")));
    layout.wide = true;
    // The layout is wide by now, so only the `UserInfo` check can refuse this plain object,
    // despite its `loginName`.
    events.emit(new TavroEvent(TavroEvent.nameSelected, { loginName: "forged" }));
    expect(form.name).toBe("");
  });

  // The whole entry is compared, not its last six letters: "BABBABA" ends in "ABBABA" yet does not
  // match, and stays wrong until the middle button empties it.
  it.each<[string, ("A" | "B" | null)[], boolean]>([
    ["the sequence from an empty entry", ["A", "B", "B", "A", "B", "A"], true],
    ["the sequence after starting over", ["B", "B", null, "A", "B", "B", "A", "B", "A"], true],
    ["a wrong letter first, which is not cleared", ["B", "A", "B", "B", "A", "B", "A"], false],
    ["one letter short", ["A", "B", "B", "A", "B"], false],
  ])("opens the environment page only for %s", (_, presses, opens) => {
    const { form, log } = makeForm();
    for (const letter of presses) form.hiddenPress(letter);
    expect(log.includes("go /test")).toBe(opens);
  });
});
