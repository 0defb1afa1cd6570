// Each package declares the workspace packages it imports: product code in "dependencies",
// what only its tests and tools use at least in "devDependencies", and nothing it does not use.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const packagesDir = join(root, "packages");
/**
 * With throwIfNoEntry off, a folder lacking package.json gives undefined and is dropped; otherwise
 * statSync would throw and stop the whole run.
 */
const packages = readdirSync(packagesDir).filter((name) =>
  statSync(join(packagesDir, name, "package.json"), { throwIfNoEntry: false }),
);

function files(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Installed packages and build output hold imports that are not this package's own source, so
    // neither folder is entered at any depth.
    if (entry.name === "node_modules" || entry.name === "dist") continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...files(path));
    else if (/\.(ts|tsx|mjs)$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The workspace packages a file imports, by name. */
function imported(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/(?:from|import)\s+"@lumeno\/([a-z]+)[/"]/g)].map((m) => m[1]!);
}

function isTestFile(path: string, pkgDir: string): boolean {
  // The extra 1 drops the separator, leaving a path like "test/a.ts" for the anchored folder check
  // below.
  const inside = path.slice(pkgDir.length + 1);
  return /\.test\.tsx?$/.test(inside) || /^(test|tools)\//.test(inside);
}

describe.each(packages)("the manifest of %s", (pkg) => {
  const dir = join(packagesDir, pkg);
  const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const deps = Object.keys(manifest.dependencies ?? {});
  const devDeps = Object.keys(manifest.devDependencies ?? {});
  const product = new Set<string>();
  const testing = new Set<string>();
  // Both sets are filled while the suite is being collected, before the three tests that read them
  // run.
  for (const file of files(dir)) {
    for (const name of imported(file)) {
      if (name === pkg) continue;
      // A name imported from both kinds of file lands in both sets, so the stricter product rule
      // still applies to it.
      (isTestFile(file, dir) ? testing : product).add(`@lumeno/${name}`);
    }
  }

  it("declares what its product code imports as dependencies", () => {
    expect([...product].filter((name) => !deps.includes(name))).toEqual([]);
  });

  it("declares what only its tests and tools import", () => {
    expect([...testing].filter((name) => !deps.includes(name) && !devDeps.includes(name))).toEqual(
      [],
    );
  });

  it("declares no workspace package it does not import", () => {
    const used = new Set([...product, ...testing]);
    // Outside libraries are left out, since imported() only finds workspace names.
    const declared = [...deps, ...devDeps].filter((name) => name.startsWith("@lumeno/"));
    expect(declared.filter((name) => !used.has(name))).toEqual([]);
  });
});
