import { defineConfig } from "vitest/config";

// Browser tests driven by playwright-core in the system's Chromium: against the app built by
// scripts/e2e.ts, served over https with the fake service, or (E2E_TARGET=dev) against the dev
// server as `npm start` starts it, whose tests live in e2e/dev/. The origin is baked into the
// build, so the test files run one after another, each with a fresh fake on that origin.
const dev = process.env.E2E_TARGET === "dev";
export default defineConfig({
  test: {
    name: dev ? "e2e-dev" : "e2e",
    environment: "node",
    include: dev ? ["e2e/dev/**/*.e2e.ts"] : ["e2e/**/*.e2e.ts"],
    exclude: dev ? [] : ["e2e/dev/**"],
    testTimeout: dev ? 120000 : 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
