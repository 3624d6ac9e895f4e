import { defineConfig } from "vitest/config";

// Browser tests: the app built by scripts/e2e.ts, served over https with the fake service,
// driven by playwright-core in the system's Chromium. The build bakes one origin in, so the
// test files run one after another, each with a fresh fake on that origin.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
