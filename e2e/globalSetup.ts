import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "../scripts/buildApp";
import { buildTeacher } from "../scripts/buildTeacher";

declare module "vitest" {
  export interface ProvidedContext {
    /** The web client built for the tests, with the session probe in it. */
    appDist: string;
    /** The teacher's page of the service, built. */
    teacherDist: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dist = mkdtempSync(join(tmpdir(), "lumeno-e2e-app-"));
  const teacher = mkdtempSync(join(tmpdir(), "lumeno-e2e-teacher-"));
  await Promise.all([buildApp({ mode: "test", outDir: dist, quiet: true }), buildTeacher(teacher)]);
  project.provide("appDist", dist);
  project.provide("teacherDist", teacher);
  return () => {
    rmSync(dist, { recursive: true, force: true });
    rmSync(teacher, { recursive: true, force: true });
  };
}
