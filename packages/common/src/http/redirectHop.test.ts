/*
 * Calls `redirectHop` directly, without a server, from an https address and checks that a change
 * of scheme, host or port yields a refusal text instead of a hop.
 */
import { describe, expect, it } from "vitest";
import { redirectHop, type Hop } from "./redirectHop";

const post: Hop = { url: "https://api.example.org/school/login", method: "POST", body: "{}" };

// The socket tests cover plain http on 127.0.0.1; these are the shapes they cannot reach.
describe("redirectHop", () => {
  it.each([
    ["a downgrade to http", "http://api.example.org/school/login"],
    ["another port", "https://api.example.org:8443/school/login"],
    ["another host", "https://example.org/school/login"],
    ["a protocol-relative address elsewhere", "//evil.example/x"],
  ])("refuses %s", (_name, location) => {
    expect(redirectHop(post, 307, location)).toEqual(expect.stringContaining("another origin"));
  });

  // URL parsing drops :443 from an https address, so the hosts compare equal and the resulting
  // address has no port.
  it("takes the default port as the same origin", () => {
    expect(redirectHop(post, 308, "https://api.example.org:443/school/v2/login")).toEqual({
      ...post,
      url: "https://api.example.org/school/v2/login",
    });
  });
});
