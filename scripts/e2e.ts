import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium";
import { E2E_ORIGIN, E2E_DIST } from "../e2e/support/config";

/**
 * Browser tests: find (or install) Chromium, build the app with its base address on the test
 * server's origin (the production build and the development pages), then run the tests.
 */
const chromium = findChromium({ install: true });
const env = { ...process.env, CHROMIUM_PATH: chromium, API_BASE_URL: `${E2E_ORIGIN}/api/v1` };
execFileSync(
  "npx",
  ["vite", "build", "--mode", "dev", "--outDir", E2E_DIST, "--logLevel", "warn"],
  {
    stdio: "inherit",
    env,
  },
);
execFileSync(
  "npx",
  ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
