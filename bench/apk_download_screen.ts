import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { demoSeed } from "../fake-service/seed";
import { startFakeService } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { findChromium } from "../scripts/chromium";
import { best } from "./apk_download";
import { freePort } from "./dev_build";
import type { Figure } from "./figures";
import { BENCH_CHROMIUM_ARGS, BENCH_TLS } from "./bench_tls";

const OUT = ".tmp/bench-update-dist";
const SIZE = 50 * 1024 * 1024;
const ROUNDS = 5;

/** Loads the app anew on the update screen, which a required release leads every location to. */
async function openUpdateScreen(page: Page): Promise<void> {
  await page.reload();
  await page
    .getByTestId("screen.primaryAction")
    .filter({ hasText: /^Download / })
    .waitFor({ timeout: 20000 });
}

/** Taps the primary button and gives the time, in the page, until it offers "Install". */
async function tapUntilInstall(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const button = document.querySelector<HTMLButtonElement>(
          '[data-testid="update.screen"] [data-testid="screen.primaryAction"]',
        )!;
        const start = performance.now();
        const watch = new MutationObserver(() => {
          if (button.textContent?.startsWith("Install") === true) {
            watch.disconnect();
            done(performance.now() - start);
          }
        });
        watch.observe(button, { subtree: true, childList: true, characterData: true });
        button.click();
      }),
  );
}

/** Deletes the downloaded package from the page's origin-private file system. */
async function removePackage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry("updates", { recursive: true }).catch(() => undefined);
  });
}

/**
 * A 50 MB update package fetched through the update screen of the development build in
 * Chromium: from the tap on "Download" until the button offers "Install" (downloaded over https
 * from the fake on loopback, hashed on the app's worker, written to the origin-private file
 * system, handed to the installer switch). The reference is the same tap with the verified
 * file already in place, which reads the same bytes back from that file system and hashes them
 * the same way, in the same page. Best of alternate rounds after one warm-up round.
 */
export async function apkDownloadScreen(): Promise<Figure[]> {
  const port = await freePort();
  execFileSync("npx", ["vite", "build", "--mode", "dev", "--outDir", OUT, "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, API_BASE_URL: `https://127.0.0.1:${port}/api/v1` },
  });
  const fake = await startFakeService({
    tls: BENCH_TLS,
    port,
    seed: { ...demoSeed, release: { version: "1.1.0", minSupported: "1.1.0", sizeBytes: SIZE } },
    before: serveBuild(resolve(OUT)),
  });
  // A profile on disk, as the phone's WebView has: a fresh context keeps its origin-private
  // file system in memory, whose writes are several times slower than the disk's.
  const profile = await mkdtemp(join(tmpdir(), "bench-update-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium({ install: false }),
    args: [...BENCH_CHROMIUM_ARGS],
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 1,
    ignoreHTTPSErrors: true,
    locale: "en-GB",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)["__devInstaller"] = { canInstall: true };
    });
    await page.goto(`${fake.origin}/`);
    const download: number[] = [];
    const reference: number[] = [];
    for (let round = 0; round <= ROUNDS; round += 1) {
      await removePackage(page);
      await openUpdateScreen(page);
      const d = await tapUntilInstall(page);
      await openUpdateScreen(page);
      const r = await tapUntilInstall(page);
      if (round > 0) {
        download.push(d);
        reference.push(r);
      }
    }
    const value = best(download);
    const ref = best(reference);
    return [
      {
        name: "update screen 50 MB: verified file in place, read and hashed from OPFS",
        value: ref,
        unit: "ms",
      },
      {
        name: "update screen 50 MB: tap to Install, downloaded and verified",
        value,
        unit: "ms",
        ratio: value / ref,
        budget: { value: 1.5, label: "≤ 1.5× reading and hashing from OPFS" },
      },
    ];
  } finally {
    await context.close();
    await fake.close();
    await rm(profile, { recursive: true, force: true });
  }
}
