// The client as a student gets it: the production build, in a folder of its own for the run.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp } from "../scripts/buildApp";

export interface BuiltClient {
  readonly dist: string;
  /** Every script of the build by its address ("/assets/…js"), gzipped size in bytes. */
  readonly scripts: ReadonlyMap<string, number>;
  remove(): void;
}

export async function buildClient(): Promise<BuiltClient> {
  const dist = mkdtempSync(join(tmpdir(), "lumeno-bench-app-"));
  await buildApp({ outDir: dist, quiet: true });
  return clientIn(dist);
}

/** A build already made, for instance of another commit to compare with. */
export function clientIn(dist: string): BuiltClient {
  const scripts = new Map<string, number>();
  for (const name of readdirSync(join(dist, "assets"))) {
    if (name.endsWith(".js")) scripts.set(`/assets/${name}`, gzipped(join(dist, "assets", name)));
  }
  return { dist, scripts, remove: () => rmSync(dist, { recursive: true, force: true }) };
}

/** Bytes after gzip at its highest level, as a server would send a file compressed ahead. */
export function gzipped(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
