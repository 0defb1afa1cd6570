// The input filter as a person types, with the keyboard and through an input method, in
// headless Chromium.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ToolsHarness } from "../../test/browser/toolsHarness";
import { toolsBrowser, type ToolsBrowser } from "../../test/browser/toolsBrowser";

/**
 * Nothing is emitted for this declaration. The name is used inside the functions that
 * `page.evaluate` runs in the page, so code running in the test process itself must not touch it.
 */
declare const tools: ToolsHarness;

/**
 * The first and the last character must be non-blank, while blanks between them are fine: "a xbc"
 * matches, "a " and " abc" do not. An empty text does not match either, so the empty result
 * expected after a deletion comes from the formatter, not from this pattern.
 */
const noBlankAtEnds = "^\\S(.*\\S)?$";

let chromium: ToolsBrowser;
beforeAll(async () => {
  chromium = await toolsBrowser();
}, 60_000);
// `afterAll` runs even when the launch in `beforeAll` failed. `chromium` is still undefined then,
// and the `?.` keeps a second error from covering the first.
afterAll(() => chromium?.close());

async function field(initial: string): Promise<Page> {
  const page = await (await chromium.profile())();
  // The function is sent to the page as source and cannot close over test variables, so the
  // pattern and the initial text travel as its argument.
  await page.evaluate(([p, i]) => tools.mountField(p!, i!), [noBlankAtEnds, initial]);
  await page.click("#field");
  // A click puts the cursor wherever it hit the text. End gives every test the same start, such as
  // cursor 3 for "abc".
  await page.keyboard.press("End");
  return page;
}

/** The text shown, the cursor, and the accepted text. */
function seen(page: Page) {
  return page.evaluate(() => {
    const input = document.getElementById("field") as HTMLInputElement;
    const accepted = document.getElementById("accepted")!.textContent;
    return { shown: input.value, cursor: input.selectionStart, accepted };
  });
}

describe("a filtered input", () => {
  it("refuses a blank typed at either end, the cursor staying where it was", async () => {
    const page = await field("abc");
    await page.keyboard.type(" ");
    expect(await seen(page)).toEqual({ shown: "abc", cursor: 3, accepted: "abc" });
    await page.keyboard.press("Home");
    await page.keyboard.type(" ");
    expect(await seen(page)).toEqual({ shown: "abc", cursor: 0, accepted: "abc" });
    await page.keyboard.press("ArrowRight");
    // The cursor is at 1 after ArrowRight. The blank gives "a bc", which is accepted because a
    // non-blank follows it, and the "x" gives "a xbc" with the cursor at 3.
    await page.keyboard.type(" x");
    expect(await seen(page)).toEqual({ shown: "a xbc", cursor: 3, accepted: "a xbc" });
  });

  it("trims what a deletion leaves, the cursor at its end, and takes an empty text", async () => {
    const page = await field("a b");
    // Deleting the "b" leaves "a ", which the pattern refuses. The deletion is not undone: the
    // blank goes too, leaving "a" with the cursor at 1.
    await page.keyboard.press("Backspace");
    expect(await seen(page)).toEqual({ shown: "a", cursor: 1, accepted: "a" });
    await page.keyboard.press("Backspace");
    expect(await seen(page)).toEqual({ shown: "", cursor: 0, accepted: "" });
    expect(await page.evaluate(() => tools.edits)).toEqual(["a", ""]);
  });

  describe("through an input method", () => {
    // Playwright's keyboard does not compose, so these tests talk to the browser over the DevTools
    // protocol, whose `Input.imeSetComposition` starts and updates a real composition.
    async function compose(page: Page): Promise<CDPSession> {
      return page.context().newCDPSession(page);
    }

    it("shows the raw composition, blanks and all, and filters only the composed result", async () => {
      const page = await field("abc");
      const ime = await compose(page);
      // Each step replaces the whole composition instead of adding to it. The last one, "ni hao ",
      // ends in a blank: the pattern would refuse "abcni hao ", so seeing it with the cursor at 10
      // proves that the filter is waiting.
      for (const text of ["n", "ni", "ni h", "ni hao "]) {
        await ime.send("Input.imeSetComposition", {
          text,
          selectionStart: text.length,
          selectionEnd: text.length,
        });
        expect(await seen(page)).toEqual({
          shown: "abc" + text,
          cursor: 3 + text.length,
          accepted: "abc",
        });
      }
      // Committing text replaces the composition and ends it, so "你好" takes the place of "ni hao "
      // and the cursor lands at 3 + 2 = 5.
      await ime.send("Input.insertText", { text: "你好" });
      expect(await seen(page)).toEqual({ shown: "abc你好", cursor: 5, accepted: "abc你好" });
      // A single entry shows that none of the four intermediate texts was reported as an edit.
      expect(await page.evaluate(() => tools.edits)).toEqual(["abc你好"]);
    });

    it("refuses a composed result that ends in a blank", async () => {
      const page = await field("abc");
      const ime = await compose(page);
      await ime.send("Input.imeSetComposition", { text: "ma", selectionStart: 2, selectionEnd: 2 });
      // The result would be "abc吗 ", which ends in a blank. The field falls back to the text and
      // cursor it had when the composition began, and as the accepted text did not change, no edit
      // is reported.
      await ime.send("Input.insertText", { text: "吗 " });
      expect(await seen(page)).toEqual({ shown: "abc", cursor: 3, accepted: "abc" });
      expect(await page.evaluate(() => tools.edits)).toEqual([]);
    });
  });
});
