// A bench entry bundled as the client ships: one minified file with the packages' main entries
// inside it, so the figures are those of the code users run and not of the sources under tsx.
import { build } from "esbuild";

export type BundlePlatform = "node" | "browser";

/**
 * `entry` as one minified script: an ES module for Node, a classic script for a page, which
 * puts the entry's exports on `globalThis[globalName]`.
 */
export async function productionBundle(
  entry: string,
  platform: BundlePlatform,
  globalName = "bench",
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    platform,
    format: platform === "node" ? "esm" : "iife",
    globalName: platform === "node" ? undefined : globalName,
    target: "es2022",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0]!.text;
}
