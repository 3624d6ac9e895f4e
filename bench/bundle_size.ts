import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Figure } from "./figures";

const OUT = ".tmp/bench-dist";

/**
 * Initial JavaScript of the production build: the entry script of index.html and every chunk it
 * preloads, gzip-compressed. The sqlite wasm and the database worker load apart and are not counted.
 */
export async function bundleSize(): Promise<Figure[]> {
  execFileSync("npx", ["vite", "build", "--outDir", OUT, "--logLevel", "error"], {
    stdio: "inherit",
    env: {
      ...process.env,
      API_BASE_URL: process.env.API_BASE_URL ?? "https://127.0.0.1:47443/api/v1",
    },
  });
  const html = readFileSync(join(OUT, "index.html"), "utf8");
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    files.add(m[1]!);
  let gz = 0;
  for (const f of files) gz += gzipSync(readFileSync(join(OUT, f))).length;
  return [
    {
      name: "initial JavaScript (gzip)",
      value: gz / 1024,
      unit: "kB",
      budget: { value: 130, label: "≤ 130 kB" },
    },
  ];
}
