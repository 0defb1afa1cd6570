// Builds the web client (packages/app) with Vite. `npm start` builds it when its dist folder
// is missing or older than the sources that go into it; `npm run build` always builds.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { isStale } from "./newestChange";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const appRoot = join(root, "packages", "app");
export const appDist = join(appRoot, "dist");

// Everything the bundle is made from: the app and the packages it imports.
const sources = [
  join(appRoot, "index.html"),
  join(appRoot, "vite.config.ts"),
  join(appRoot, "public"),
  join(appRoot, "src"),
  join(appRoot, "pages"),
  ...["common", "core", "agora", "rtc", "base", "classroom"].map((p) =>
    join(root, "packages", p, "src"),
  ),
  join(root, "package-lock.json"),
];

export interface BuildOptions {
  /** "production" unless told; other modes keep the test probe in the page. */
  readonly mode?: string;
  readonly outDir?: string;
  readonly quiet?: boolean;
}

export async function buildApp(options: BuildOptions = {}): Promise<void> {
  await build({
    configFile: join(appRoot, "vite.config.ts"),
    mode: options.mode ?? "production",
    logLevel: options.quiet ? "warn" : "info",
    build: { outDir: options.outDir ?? appDist },
  });
}

/** True when the built client is missing or older than any of its sources. */
export function appIsStale(dist: string = appDist): boolean {
  return isStale(dist, sources);
}

/** Builds the client when it is stale; answers whether it built. */
export async function buildAppIfStale(): Promise<boolean> {
  if (!appIsStale()) return false;
  console.log("Building the web client (packages/app)…");
  await buildApp({ quiet: true });
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildApp().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
