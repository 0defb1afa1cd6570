import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// End-to-end tests: the built client in headless Chromium against the embedded service.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    setupFiles: ["scripts/test/quietLogs.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // a loaded machine can take seconds to show what a fast one shows at once
    expect: { poll: { timeout: 10_000 } },
  },
});
