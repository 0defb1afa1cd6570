// What a newcomer reads first in the README agrees with what `npm start` serves.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defaultSettings } from "@lumeno/devserver";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const read = (path: string) => readFileSync(`${root}/${path}`, "utf8");

/**
 * Just the fields compared below; the cast checks nothing at run time.
 */
interface Demo {
  accounts: { loginName: string; password: string }[];
  inviteCodes: { code: string; meetingId: string }[];
  classes: { meetingId: string; shortName: string }[];
  loginPolicy: { maxRetry: number; lockMinutes: number };
}

describe("the README's first section", () => {
  const readme = read("README.md");
  // The file must open with its title, followed directly by a "## " heading. The capture stops
  // before the next "## ", so "### " parts stay inside. With no match, first is "" and the
  // expectations fail instead of the destructuring.
  const [, first = ""] = /^#[^\n]*\n+(## [^\n]*\n[\s\S]*?)\n## /.exec(readme) ?? [];
  // the words as they read, whatever the line breaks
  const text = first.replace(/\s+/g, " ").replaceAll("**", "");
  const demo = JSON.parse(readFileSync(defaultSettings.dataFile, "utf8")) as Demo;
  // Taken from the source text, so the port is a string of digits, ready to go into the expected
  // URL.
  const port = /const DEFAULT_PORT = (\d+);/.exec(read("scripts/start.ts"))?.[1];

  it("is the first thing to read: how to start and stop, on which port, and another one", () => {
    expect(first.split("\n")[0]).toBe("## First run");
    // Checked in the raw section, because the four spaces that make this a code block are
    // collapsed in text.
    expect(first).toContain("    npm start\n");
    expect(text).toContain("Stop with Ctrl-C");
    expect(first).toContain(`http://127.0.0.1:${port}`);
    expect(first).toContain("LUMENO_PORT=");
  });

  it("names every demo account with its password, and the invitation code with its class", () => {
    for (const account of demo.accounts) {
      expect(first).toContain(`\`${account.loginName}\``);
      expect(first).toContain(`\`${account.password}\``);
    }
    const { lockMinutes, maxRetry } = demo.loginPolicy;
    // With lockMinutes 15 and maxRetry 5, the README has to say "locked for 15 minutes after 5
    // wrong passwords".
    expect(text).toContain(`locked for ${lockMinutes} minutes after ${maxRetry} wrong passwords`);
    for (const invite of demo.inviteCodes) {
      // An invitation whose meetingId fits no class throws here, which fails the test too.
      const title = demo.classes.find((c) => c.meetingId === invite.meetingId)!.shortName;
      expect(text).toContain(`\`${invite.code}\` opens "${title}"`);
    }
  });

  it("says that the hot-reload server needs npm start on the port it asks", () => {
    // The pattern needs the proxy entry in exactly this spelling, quotes and spacing included.
    const proxied = /"\/settings\.json": "http:\/\/127\.0\.0\.1:(\d+)"/.exec(
      read("packages/app/vite.config.ts"),
    )?.[1];
    expect(proxied).toBe(port);
    expect(first).toContain("`npx vite packages/app`");
    expect(text).toContain(`default port ${port}`);
  });
});
