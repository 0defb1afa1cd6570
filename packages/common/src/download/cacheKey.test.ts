/*
 * Pins down which addresses map to the same download key, and how a key becomes its index digest.
 * Both functions under test are pure, so the cases are plain input and output strings.
 */
import { describe, expect, it } from "vitest";
import { cacheDigest, cacheKey } from "./cacheKey";

const key = (url: string) => cacheKey(new URL(url));

describe("the cache key", () => {
  // Parsing lower-cases scheme and host and drops the default port 443, while 8080 and the escape
  // %20 stay. In the fourth row furl is decoded once, then loses its own "?v=2".
  it.each([
    ["https://cdn.example/app/v2.apk?sign=1#x", "https://cdn.example/app/v2.apk"],
    ["HTTPS://CDN.example:443/app/v2.apk", "https://cdn.example/app/v2.apk"],
    ["http://cdn.example:8080/a%20b.pdf", "http://cdn.example:8080/a%20b.pdf"],
    [
      "https://svc.example/ppt/getPdf?id=3&furl=https%3A%2F%2Ffiles.example%2Fd%2F7.pdf%3Fv%3D2",
      "https://files.example/d/7.pdf",
    ],
    // without a usable furl, no two such requests may share a file
    ["https://svc.example/ppt/getPdf?id=3#p2", "https://svc.example/ppt/getPdf?id=3"],
    [
      "https://svc.example/ppt/getPdf?furl=not-an-address",
      "https://svc.example/ppt/getPdf?furl=not-an-address",
    ],
    [
      "https://svc.example/ppt/getPdf?furl=file%3A%2F%2F%2Fetc",
      "https://svc.example/ppt/getPdf?furl=file%3A%2F%2F%2Fetc",
    ],
  ])("of %s is %s", (url, expected) => {
    expect(key(url)).toBe(expected);
  });

  it("is indexed by the MD5 of its UTF-8 bytes", () => {
    expect(cacheDigest("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    // Non-ASCII text makes the encoding count: other bytes than UTF-8 would give another digest.
    expect(cacheDigest("https://cdn.example/课件.pdf")).toBe("f11f9c67b3f117dc95c797dec2ef1462");
  });
});
