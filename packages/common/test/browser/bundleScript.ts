import { build, type Rolldown } from "vite";

/** `entry` bundled by Vite into one classic script for a page, React in production mode. */
export interface BundleOptions {
  /** Minified as the client's production build is, for benchmarks of what ships. */
  readonly minify?: boolean;
}

export async function bundleBrowserScript(
  entry: string,
  { minify = false }: BundleOptions = {},
): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    // Under a test runner the JSX transform would otherwise pick React's development runtime.
    oxc: { jsx: { runtime: "automatic", development: false } },
    build: {
      write: false,
      minify,
      rollupOptions: { input: entry, output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]!.output.find((item) => item.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("no script bundled");
  return chunk.code;
}
