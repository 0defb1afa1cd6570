// The layers below the views run in Node without a UI: bundling their main entries, and the
// embedded service, must pull in no React and no view file.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

const entries = ["common", "agora", "rtc", "core", "classroom", "devserver"].map(
  (pkg) => [pkg, `packages/${pkg}/src/index.ts`] as const,
);

async function inputsOf(entry: string): Promise<string[]> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    platform: "node",
    format: "esm",
    write: false,
    metafile: true,
    logLevel: "silent",
  });
  return Object.keys(result.metafile.inputs);
}

describe("main entries below the views", () => {
  it.each(entries)("%s loads no React and no view", async (_pkg, entry) => {
    const inputs = await inputsOf(entry);
    expect(inputs.length).toBeGreaterThan(0);
    expect(
      inputs.filter((file) => /node_modules\/(react|react-dom|scheduler)\//.test(file)),
    ).toEqual([]);
    expect(inputs.filter((file) => file.endsWith(".tsx"))).toEqual([]);
  });

  it("would see a view that slipped in", async () => {
    const inputs = await inputsOf("packages/core/src/views.ts");
    expect(inputs.some((file) => /node_modules\/react\//.test(file))).toBe(true);
    expect(inputs.some((file) => file.endsWith(".tsx"))).toBe(true);
  });
});
