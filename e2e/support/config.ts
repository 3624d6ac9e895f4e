/** Where the browser tests' server listens; the build bakes this origin in as its base address. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 47443);
export const E2E_ORIGIN = `https://127.0.0.1:${E2E_PORT}`;
// One build per port, so that two runs on different ports never share (or delete) a build.
export const E2E_DIST = `.tmp/e2e-dist-${E2E_PORT}`;
/**
 * What the tests drive: the production build ("build") or the dev server as `npm start` starts
 * it ("dev": React's development build, StrictMode on).
 */
export const E2E_TARGET: "build" | "dev" = process.env.E2E_TARGET === "dev" ? "dev" : "build";
