import { execFileSync, type ExecFileSyncOptions } from "node:child_process";
import { findChromium } from "./chromium";
import { E2E_ORIGIN, E2E_DIST, E2E_PORT } from "../e2e/support/config";

/**
 * Browser tests: find (or install) Chromium, build the app with its base address on the test
 * server's origin (the production build and the development pages) and run the tests against
 * it, then run the dev-server suite against React's development build as `npm start` serves
 * it. E2E_RUN=build or E2E_RUN=dev runs one of the two; arguments filter the test files.
 */
/** Runs a step; a failing one ends the run with its status, without a stack of this script. */
function step(args: string[], options: ExecFileSyncOptions): void {
  try {
    execFileSync("npx", args, { stdio: "inherit", ...options });
  } catch (e) {
    process.exit((e as { status?: number | null }).status ?? 1);
  }
}

const chromium = findChromium({ install: true });
const run = process.env.E2E_RUN ?? "both";
const filters = process.argv.slice(2);
// A filter may name files of one run only: the other then has none to run.
const vitestArgs = ["vitest", "run", "--config", "vitest.e2e.config.ts", ...filters];
if (filters.length > 0) vitestArgs.push("--passWithNoTests");

if (run !== "dev") {
  const env = { ...process.env, CHROMIUM_PATH: chromium, API_BASE_URL: `${E2E_ORIGIN}/api/v1` };
  step(["vite", "build", "--mode", "dev", "--outDir", E2E_DIST, "--logLevel", "warn"], { env });
  step(vitestArgs, { env: { ...env, E2E_TARGET: "build" } });
}
if (run !== "build") {
  // Its own port, so that the two runs never share an origin (and its stored data).
  const port = E2E_PORT + 1;
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_TARGET: "dev",
    E2E_PORT: String(port),
    API_BASE_URL: `https://127.0.0.1:${port}/api/v1`,
  };
  step(vitestArgs, { env });
}
