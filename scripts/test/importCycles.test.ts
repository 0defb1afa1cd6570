// The circle finder on a small project of its own: what it must see, and what is no circle.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { cyclesOf, importCycles } from "../lint/importCycles";

const root = mkdtempSync(join(tmpdir(), "cycles-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const files: Record<string, string> = {
  "tsconfig.json": JSON.stringify({
    compilerOptions: { module: "preserve", moduleResolution: "bundler", noEmit: true },
    include: ["src"],
  }),
  // a type-only pair: no cost at run time, still one concept split over two files
  "src/Props.ts": 'import type { State } from "./State";\nexport type Props = { s: State };',
  "src/State.ts": 'import type { Props } from "./Props";\nexport class State { p?: Props }',
  // a ring of three, one link a re-export and one a lazy import
  "src/a.ts": 'export { b } from "./b";\nexport const a = 1;',
  "src/b.ts": 'import { c } from "./c";\nexport const b = c;',
  "src/c.ts": 'export const c = 2;\nexport const later = () => import("./a");',
  // a type read through import("…") in a type position
  "src/own.ts": 'export type Self = import("./own").Other;\nexport type Other = number;',
  // one way only: no circle, nor one through a package outside the project
  "src/top.ts":
    'import { low } from "./low";\nimport { join } from "node:path";\nexport const top = [low, join];',
  "src/low.ts": "export const low = 3;",
};
for (const [name, text] of Object.entries(files)) {
  const file = join(root, name);
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, text);
}

describe("import circles", () => {
  it("finds type-only, re-exported, lazy and self imports, each circle once", () => {
    expect(importCycles(root)).toEqual([
      ["src/Props.ts", "src/State.ts"],
      ["src/a.ts", "src/b.ts", "src/c.ts"],
      ["src/own.ts"],
    ]);
  });

  it("follows a long chain without running out of stack", () => {
    const graph = new Map<string, Set<string>>();
    const length = 50_000;
    for (let i = 0; i < length; i++) graph.set(`f${i}`, new Set([`f${(i + 1) % length}`]));
    expect(cyclesOf(graph).map((cycle) => cycle.length)).toEqual([length]);
  });
});
