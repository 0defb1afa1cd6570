import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "../scripts/buildApp";

declare module "vitest" {
  export interface ProvidedContext {
    /** The web client built for the tests, with the session probe in it. */
    appDist: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dist = mkdtempSync(join(tmpdir(), "lumeno-e2e-app-"));
  await buildApp({ mode: "test", outDir: dist, quiet: true });
  project.provide("appDist", dist);
  return () => rmSync(dist, { recursive: true, force: true });
}
