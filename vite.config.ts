import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";

// The dev server injects an inline script for fast refresh, which the page's
// Content-Security-Policy refuses; the policy is therefore left out while serving only.
const cspOnlyInBuilds: Plugin = {
  name: "csp-only-in-builds",
  apply: "serve",
  transformIndexHtml: (html) =>
    html.replace(/<meta\s+http-equiv="Content-Security-Policy"[\s\S]*?\/>/, ""),
};

// The development-only pages (theme preview, component gallery, probes) live under src/dev/ and
// are reached through dev.html, which the production build never sees.
export default defineConfig(({ mode }) => ({
  plugins: [react(), cspOnlyInBuilds],
  envPrefix: ["VITE_", "API_BASE_URL"],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    // The "dev" mode adds the development pages to a build, for the browser tests that look at
    // them; the production build has the app alone.
    rollupOptions: {
      input: mode === "dev" ? ["index.html", "dev.html"] : ["index.html"],
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "fake-service/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test_setup_dom.ts"],
        },
      },
    ],
  },
}));
