/*
 * Checks that addresses and frames lose their credentials before they are logged, while the rest
 * stays readable.
 */
import { describe, expect, it } from "vitest";
import { maskFrame, maskUrl, maskUrlIn } from "./maskSocketText";

describe("maskUrl", () => {
  // An empty value has nothing to hide and stays, but a part without "=" is masked whole, since it
  // may itself be the secret.
  it.each([
    ["ws://h:8080/live", "ws://h:8080/live"],
    ["ws://h/live?token=abc&room=7", "ws://h/live?token=******&room=******"],
    ["wss://h/l?sign=a%3Db&empty=&flag", "wss://h/l?sign=******&empty=&******"],
    ["ws://user:pw@h/l", "ws://******@h/l"],
    ["ws://h/l?a=1#frag", "ws://h/l?a=******#******"],
    ["ws://h/l?", "ws://h/l?"],
    ["", ""],
    ["not a url?secret=1", "not a url?secret=******"],
  ])("%s", (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it("masks the address inside an error text", () => {
    expect(maskUrlIn("Invalid URL: ws://h/?k=s3cret!", "ws://h/?k=s3cret")).toBe(
      "Invalid URL: ws://h/?k=******!",
    );
  });
});

describe("maskFrame", () => {
  // A masked notice is written anew from its parsed list, so spaces go, 108.0 becomes 108 and a
  // missing "[" appears. One cut off in the middle of its token cannot be parsed and is replaced
  // as a whole.
  it.each([
    ['c[108,0,0,42,"TOKEN","chan","app"]', 'c[108,0,0,42,"******","chan","app"]'],
    ['c108, 0, 0, 42, "TOKEN", "chan", "app"]', 'c[108,0,0,42,"******","chan","app"]'],
    ['c[108.0,0,0,42,"TOKEN"]', 'c[108,0,0,42,"******"]'],
    ['c[108,0,0,42,"TOK', "c[108,******]"],
    ["c[108,0,0]", "c[108,0,0]"],
    ['c[100,"name","",["g","n"]]', 'c[100,"name","",["g","n"]]'],
    ["c[1,2,1700000000000]", "c[1,2,1700000000000]"],
    ['[[0],108,0,0,"x"]', '[[0],108,0,0,"x"]'],
    ["c{not json", "c{not json"],
    ["", ""],
  ])("%s", (frame, masked) => {
    expect(maskFrame(frame)).toBe(masked);
  });

  it("masks a notice nested too deep to write back, and leaves other deep frames as they are", () => {
    const deep = "[".repeat(100_000) + "]".repeat(100_000);
    expect(maskFrame(`c[108,0,0,42,"TOKEN",${deep}]`)).toBe("c[108,******]");
    // These return before the depth check: the first list is too short to have a token at index 4,
    // the second has another type, and the third does not start with "c".
    for (const frame of [`c[108,${deep}]`, `c[3,0,0,0,0,${deep}]`, `[${deep}]`]) {
      expect(maskFrame(frame)).toBe(frame);
    }
  });
});
