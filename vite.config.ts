import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
// With its extension: the configuration is bundled on its own, before any resolver of the app's.
import { httpsBaseOf, shownBaseSetting } from "./src/core/https_base.js";
import { compileEntryEagerly } from "./scripts/compile_hint.js";
import { startChunks } from "./scripts/start_chunks.js";

/**
 * Where the dev server and the unit tests send the API when nothing is set: the demo's own
 * loopback origin (scripts/start.ts proxies it to the fake). Builds get no such default.
 */
const LOOPBACK_API_BASE_URL = "https://localhost:5173/api/v1";

/**
 * The API's base address of a build: "API_BASE_URL" from the environment (or an .env file),
 * checked as the app checks it. A build without it, or with an address the app would refuse,
 * stops here with a message saying what to set, instead of shipping an app that cannot talk.
 */
function apiBaseOfBuild(mode: string): string {
  const setting =
    process.env.API_BASE_URL ?? loadEnv(mode, process.cwd(), "API_BASE_URL").API_BASE_URL;
  const base = httpsBaseOf(setting ?? "");
  if (base !== null) return base;
  throw new Error(
    setting === undefined || setting === ""
      ? "The build needs API_BASE_URL, the service's https base address (such as " +
          "https://api.example.net/api/v1), in the environment or an .env file; it is not set."
      : `API_BASE_URL must be the service's https base address with a host and no user info, ` +
          `query, fragment or port 0 (such as https://api.example.net/api/v1); it is ` +
          `${shownBaseSetting(setting)}.`,
  );
}

// The page may talk to its own origin and the API's, nothing else: a script that got in could
// not send what it read to a host of its choosing.
const API_ORIGIN_MARK = "__API_ORIGIN__";
const cspConnectToApi = (apiOrigin: string): Plugin => ({
  name: "csp-connect-to-api",
  apply: "build",
  transformIndexHtml: (html) => html.replaceAll(API_ORIGIN_MARK, apiOrigin),
});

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

// The lazy screens a start opens on: a stored dealer's home, a stored administrator's console.
const START_GROUPS = [
  { name: "home", roots: ["src/features/home/home_view.ts", "src/features/home/home_screen.tsx"] },
  { name: "admin", roots: ["src/features/admin/admin_console.ts"] },
];

// The development-only pages (theme preview, component gallery, probes) live under src/dev/ and
// are reached through dev.html, which the production build never sees.
export default defineConfig(({ command, mode }) => {
  const building = command === "build";
  const apiOrigin = building ? new URL(apiBaseOfBuild(mode)).origin : "";
  if (!building) process.env.API_BASE_URL ??= LOOPBACK_API_BASE_URL;
  const buildPlugins = building
    ? [cspConnectToApi(apiOrigin), compileEntryEagerly(), startChunks(START_GROUPS)]
    : [];
  return {
    plugins: [react(), cspOnlyInBuilds, preloadFirstScreenFonts, ...buildPlugins],
    envPrefix: ["VITE_", "API_BASE_URL"],
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: {
      target: "es2022",
      // One stylesheet, with the entry: a lazy chunk with styles of its own is imported only
      // once they have loaded, and their load events wait behind the first render and frame
      // (on a stored dealer's start, the home's code waited 280 ms for its two stylesheets).
      // All the app's styles are about 90 kB, parsed in a few milliseconds.
      cssCodeSplit: false,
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
            include: ["src/**/*.test.ts", "fake-service/**/*.test.ts", "scripts/**/*.test.ts"],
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
  };
});
