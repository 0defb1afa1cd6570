/*
 * Runs the lazyDebug rule over one-line snippets: fixed text, a plain name or property, or a
 * function passes, while an argument built on the spot must give exactly one "built" report.
 */
import { RuleTester } from "eslint";
import { describe, it } from "vitest";
import { lazyDebug } from "../lint/lazyDebug.js";

// RuleTester registers its cases through these hooks, so they are set before run.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

new RuleTester().run("lazy-debug", lazyDebug, {
  valid: [
    'debug("a fixed text")',
    "debug(`a fixed text`)",
    "debug(() => `page ${id}`)",
    "debug(function () { return 'x' + y; })",
    "debug(message)",
    "debug(this.line)",
    // another function of that name is no log call
    "log.debug(`page ${id}`)",
    "info(`page ${id}`)",
  ],
  invalid: [
    "debug(`page ${id}`)",
    "debug('page ' + id)",
    "debug(JSON.stringify(args))",
    "debug(describeError(err))",
    "debug(shown ? `a ${x}` : 'b')",
  ].map((code) => ({ code, errors: [{ messageId: "built" }] })),
});
