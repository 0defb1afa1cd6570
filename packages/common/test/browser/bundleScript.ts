import { build, type Rolldown } from "vite";

/** `entry` bundled by Vite into one classic script for a page (no JSX: nothing here has views). */
export async function bundleBrowserScript(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: entry, output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]!.output.find((item) => item.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("no script bundled");
  return chunk.code;
}
