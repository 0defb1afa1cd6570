/*
 * Runs the package and script tests in Node, loading the quiet-log setup before each test file and
 * allowing 20 seconds per test.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "packages/*/src/**/*.test.ts",
      "packages/*/src/**/*.test.tsx",
      "packages/*/test/**/*.test.ts",
      "packages/app/pages/**/*.test.ts",
      "packages/app/pages/**/*.test.tsx",
      "scripts/test/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["scripts/test/quietLogs.ts"],
    testTimeout: 20_000,
  },
});
