/*
 * Runs redirects through downloadHop, which answers a URL to follow or a text saying why it is
 * refused. One table holds both kinds, and the test body tells them apart by the expected value.
 */
import { describe, expect, it } from "vitest";
import { downloadHop } from "./downloadHop";

describe("a download's redirect", () => {
  it.each([
    ["https://a.example/f", 302, "https://cdn.example/x.apk", "https://cdn.example/x.apk"],
    ["http://a.example/f", 301, "https://cdn.example/x.apk", "https://cdn.example/x.apk"],
    ["http://a.example/d/f", 307, "../x.apk", "http://a.example/x.apk"],
    ["https://a.example/f", 302, "http://cdn.example/x.apk", /from https down to http/],
    ["https://a.example/f", 302, "data:text/plain,x", /data: address/],
    ["https://a.example/f", 302, null, "302 without a location"],
    ["https://a.example/f", 302, "http://[::1", "302 to an invalid location"],
  ])("from %s (%i) to %s: %s", (from, status, location, expected) => {
    const hop = downloadHop(from, status, location);
    // No refusal text in the table contains "://", so its presence marks an address to follow.
    if (typeof expected === "string" && expected.includes("://")) {
      expect(hop).toEqual(new URL(expected));
    } else {
      // A string here matches as a substring, a RegExp as a pattern.
      expect(hop).toMatch(expected);
    }
  });
});
