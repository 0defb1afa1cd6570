// Builds the teacher's page of the embedded service (packages/devserver/teacher) with esbuild.
// `npm start` builds it when its dist folder is missing or older than its sources.
import { copyFileSync, mkdirSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { isStale } from "./newestChange";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const teacherRoot = join(root, "packages", "devserver", "teacher");
export const teacherDist = join(teacherRoot, "dist");

// The page and what it imports of the workspace.
const sources = [
  teacherRoot,
  join(root, "packages", "common", "src"),
  join(root, "package-lock.json"),
];

export async function buildTeacher(outDir: string = teacherDist): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    absWorkingDir: root,
    entryPoints: { teacher: join(teacherRoot, "main.tsx") },
    outdir: outDir,
    bundle: true,
    format: "esm",
    minify: true,
    target: "es2022",
    jsx: "automatic",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  for (const file of ["index.html", "teacher.css"]) {
    copyFileSync(join(teacherRoot, file), join(outDir, file));
  }
}

/** True when the built page is missing or older than any of its sources. */
export function teacherIsStale(dist: string = teacherDist): boolean {
  return isStale(dist, sources);
}

/** Builds the page when it is stale; answers whether it built. */
export async function buildTeacherIfStale(): Promise<boolean> {
  if (!teacherIsStale()) return false;
  console.log("Building the teacher's page (packages/devserver/teacher)…");
  await buildTeacher();
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildTeacher().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
