import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name: string): string | undefined {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const path = found.stdout.trim();
  return found.status === 0 && path !== "" ? path : undefined;
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. When none is there and
 * this is a Debian machine where we are root, Debian's chromium is installed; otherwise the
 * run stops with a message saying how to get one. Playwright's own browser download is never used.
 */
export function findChromium(options: { install: boolean }): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== "") {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (found !== undefined) return found;
  const canApt = process.getuid?.() === 0 && onPath("apt-get") !== undefined;
  if (options.install && canApt) {
    process.stdout.write("No Chromium found; installing Debian's chromium package\n");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = onPath("chromium");
    if (installed !== undefined) return installed;
  }
  throw new Error(
    "No Chromium found. Install one (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.",
  );
}
