// @vitest-environment happy-dom
import { flush, mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ClassListContext } from "../../src/modules/class_list/ClassListContext";
import { ClassPruning } from "../../src/modules/class_list/ClassPruning";
import {
  classAt,
  classListDeps,
  configOf,
  HeldClassService,
  minute,
  page,
} from "../../test/classListDeps";
import { setScreen } from "../../test/happyDomScreen";
import { ClassListPage } from "./ClassListPage";

// The helpers below search the whole document, so a view left mounted would show up in the next
// test's queries.
afterEach(unmountAll);

const Body = ClassListPage.body;

/**
 * Mounts the page on a screen of the given size. The size is set before mounting because the first
 * render already picks the narrow or wide layout.
 */
async function open(width: number, height: number) {
  setScreen(width, height);
  const service = new HeldClassService();
  const { deps, recorder, clock } = classListDeps(service);
  const view = mountView(
    <ClassListContext.Provider value={deps}>
      <Body params={undefined} />
    </ClassListContext.Provider>,
  );
  // Settles the request at position `at` in the order they were made, so a test can answer a later
  // request before an earlier one.
  const answer = async (at: number, list = page([])) => {
    service.pages[at]!.answer(list);
    await flush();
  };
  return { view, service, deps, recorder, clock, answer };
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const tab = (name: string) => $$('[role="tab"]').find((t) => t.textContent === name)!;
/**
 * Reads each card as title, status and whether its enter button can be pressed; null stands for a
 * missing status or button, which is how finished classes appear.
 */
const cards = () =>
  $$(".class-card").map((card) => {
    const enter = card.querySelector<HTMLButtonElement>(".class-card__enter");
    return [
      card.querySelector(".class-card__title")?.textContent,
      card.querySelector(".class-card__status")?.textContent ?? null,
      enter ? !enter.disabled : null,
    ];
  });

/**
 * The first offset is in minutes from now: -10 reads as started 10 minutes ago, 30 as 30 minutes
 * to go.
 */
const today = [classAt("m-live", -10, 90), classAt("m-soon", 30)];

describe("ClassListPage on a phone", () => {
  it("shows the student, today's classes under their date, and counts down to the start", async () => {
    const { recorder, clock, answer, service } = await open(390, 844);
    expect($(".student-header__name")!.textContent).toBe("林小雨");
    act(() => $('[aria-label="个人信息"]')!.click());
    expect(recorder.events).toEqual(["open /mine"]);
    expect(service.asked).toEqual(["0:1"]);

    // 24 * 60 minutes puts the third class on the next day, which makes the second date header.
    await answer(0, page([...today, classAt("m-next", 24 * 60)], 3));
    expect($$(".class-date-header").map((h) => h.textContent)).toEqual([
      "今天5月3日（周日）",
      "5月4日（周一）",
    ]);
    expect(cards()).toEqual([
      ["课 m-live", "已开始10分钟", true],
      ["课 m-soon", "距离开课还有30分钟", false],
      ["课 m-next", "距离开课还有24小时", false],
    ]);
    const soonTimer = $$(".class-card img")[1]!.getAttribute("src");
    expect(soonTimer).toBe("/images/class_timer_gray.png");

    // Goes one pruning period beyond the 30 minutes, leaving room for a tick after the start to
    // enable the card.
    act(() => clock.advance(30 * minute + ClassPruning.periodMs));
    expect(cards()[1]).toEqual(["课 m-soon", "已开始0分钟", true]);
  });

  it("enters a class from its card", async () => {
    const { recorder, answer, service } = await open(390, 844);
    await answer(0, page(today, 2));
    // Drops what opening the page recorded, so the list below holds just the steps of entering.
    recorder.events.length = 0;
    act(() => $$(".class-card__enter")[0]!.click());
    expect(service.configs.map((c) => c.params.meetingId)).toEqual(["m-live"]);
    service.configs[0]!.answer(configOf({ meetingId: "m-live" }));
    await flush();
    expect(recorder.events).toEqual([
      "show",
      "dismiss",
      "initMe student01 林小雨 701",
      "open /classRoom",
    ]);
  });

  it("a tap on a tab shows and refreshes it; a second tap asks again", async () => {
    const { answer, service } = await open(390, 844);
    await answer(0, page(today, 2));
    act(() => tab("已结束课堂").click());
    expect(service.asked).toEqual(["0:1", "1:1"]);
    act(() => tab("已结束课堂").click());
    expect(service.asked).toEqual(["0:1", "1:1", "1:1"]);
    // Requests 1 and 2 are both open for the finished tab. The newer is answered first, and the
    // late answer to the older must not replace f-1 with f-old.
    await answer(2, page([classAt("f-1", -300)], 1));
    await answer(1, page([classAt("f-old", -400)], 1));
    expect(cards()).toEqual([["课 f-1", null, null]]);
  });

  it("stops its timer and leaves the bus when it goes", async () => {
    const { view, answer, clock, deps, service } = await open(390, 844);
    await answer(0, page(today, 2));
    // Proves a timer was running, without which the zero after unmounting would show nothing.
    expect(clock.pending).toBeGreaterThan(0);
    view.unmount();
    expect(clock.pending).toBe(0);
    // The same event would refresh a mounted list; the unchanged request log shows that the
    // listener is gone.
    deps.events.emit({ name: "refresh_class_list" });
    expect(service.asked).toEqual(["0:1"]);
  });
});

describe("ClassListPage on a desktop", () => {
  it("offers the invitation with the student's name, and refreshes the shown tab", async () => {
    const { recorder, answer, service } = await open(1440, 900);
    expect($(".student-header")).toBeNull();
    await answer(0, page(today, 2));
    act(() => $$(".class-list-controls button")[0]!.click());
    expect(recorder.events).toEqual(["invite 林小雨"]);

    // The first tab is still shown, so the refresh repeats 0:1 and leaves the finished list
    // unasked.
    act(() => $('[aria-label="刷新列表"]')!.click());
    expect(service.asked).toEqual(["0:1", "0:1"]);
    // a tap on a tab only shows it, with its first load
    act(() => tab("已结束课堂").click());
    act(() => tab("已结束课堂").click());
    expect(service.asked).toEqual(["0:1", "0:1", "1:1"]);
  });
});
