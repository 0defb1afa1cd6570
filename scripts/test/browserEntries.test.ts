// The layers the web client loads run in the browser: a Vite bundle of each main entry, as the
// client is built, must pull in no Node module (Vite would hand it an empty stand-in).
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

const entries = ["common", "agora", "rtc", "core", "classroom"].map(
  (pkg) => [pkg, `packages/${pkg}/src/index.ts`] as const,
);

// Every module the bundle read, before any was shaken out as unused.
async function modulesOf(entry: string): Promise<string[]> {
  const seen: string[] = [];
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    mode: "production",
    plugins: [
      {
        name: "modules-seen",
        buildEnd() {
          seen.push(...this.getModuleIds());
        },
      },
    ],
    build: { write: false, minify: false, rollupOptions: { input: entry } },
  });
  return seen;
}

const nodeOnly = (id: string) => /^(node:|__vite-browser-external)/.test(id);

describe("main entries in a browser bundle", () => {
  it.each(entries)("%s pulls in no Node module", async (_pkg, entry) => {
    const modules = await modulesOf(entry);
    expect(modules.some((id) => id.includes(`/packages/`))).toBe(true);
    expect(modules.filter(nodeOnly)).toEqual([]);
  });

  it("would see one that slipped in", async () => {
    expect((await modulesOf("packages/common/src/node.ts")).some(nodeOnly)).toBe(true);
  });
});
