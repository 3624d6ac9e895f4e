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

// The sign-in screen sets its text in four weights of Manrope (latin): 400 (lead, footnote), 500
// (fields), 600 (button) and 800 (brand word, title). Preloading exactly those files lets them
// load with the main chunk, so the first layout already has them instead of being redone when
// they arrive. Only on the app's page, whose first screen is known. (The Cyrillic faces are not
// preloaded: the language is known only at run time, and an English screen never draws them.)
const FIRST_SCREEN_FONTS = /^assets\/manrope-latin-(400|500|600|800)-normal-[\w-]+\.woff2$/;
let fontBase = "/";
const preloadFirstScreenFonts: Plugin = {
  name: "preload-first-screen-fonts",
  apply: "build",
  configResolved: (config) => {
    fontBase = config.base;
  },
  transformIndexHtml: {
    order: "post",
    handler: (_html, ctx) => {
      if (ctx.bundle === undefined || !ctx.filename.endsWith("index.html")) return [];
      return Object.keys(ctx.bundle)
        .filter((name) => FIRST_SCREEN_FONTS.test(name))
        .sort()
        .map((name) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            href: `${fontBase}${name}`,
            as: "font",
            type: "font/woff2",
            crossorigin: "",
          },
          injectTo: "head" as const,
        }));
    },
  },
};

// The development-only pages (theme preview, component gallery, probes) live under src/dev/ and
// are reached through dev.html, which the production build never sees.
export default defineConfig(({ mode }) => ({
  plugins: [react(), cspOnlyInBuilds, preloadFirstScreenFonts],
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
