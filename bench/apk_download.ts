import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { Agent, fetch as undiciFetch } from "undici";
import { apkSha256 } from "../fake-service/routes/apk_package";
import { buildDownloadClient } from "../src/data/api/api_client";
import { ApkDownloadApi } from "../src/data/api/apk_download_api";
import { nodeSha256 } from "../src/data/api/node_sha256";
import { NodeDownloadFiles } from "../src/data/app/node_download_files";
import type { Figure } from "./figures";

const SIZE = 50 * 1024 * 1024;
const ROUNDS = 7;

/** The best round: on a shared machine the other rounds measure the neighbours as well. */
export function best(values: number[]): number {
  return Math.min(...values);
}

/** Starts the fake in its own process; gives its base address, a trusting fetch and a stop. */
async function startRemoteFake() {
  const child = spawn("npx", ["tsx", "bench/apk_download_fake.ts", String(SIZE)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the fake stopped with ${String(code)}`)));
    createInterface({ input: child.stdout }).once("line", resolve);
  });
  child.removeAllListeners("exit");
  const { baseUrl, cert } = JSON.parse(line) as { baseUrl: string; cert: string };
  const agent = new Agent({ connect: { ca: cert } });
  const trustingFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    undiciFetch(
      input as never,
      { ...(init as object), dispatcher: agent } as never,
    )) as unknown as typeof fetch;
  const stop = async () => {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.stdin.end();
    await exited;
    await agent.close();
  };
  return { baseUrl, trustingFetch, stop };
}

/**
 * Downloading and verifying a 50 MB update package from the fake over https on loopback,
 * against reading the same file from disk and hashing it the same way (SHA-256 on a worker, as
 * in the app); the best of alternate
 * rounds after one warm-up round.
 */
export async function apkDownload(): Promise<Figure[]> {
  const fake = await startRemoteFake();
  const dir = await mkdtemp(join(tmpdir(), "bench-apk-"));
  try {
    const digest = apkSha256(SIZE);
    const files = new NodeDownloadFiles();
    const api = new ApkDownloadApi(buildDownloadClient(fake.trustingFetch), files, nodeSha256);
    const url = `${fake.baseUrl}/files/app-release.apk`;
    const target = join(dir, "update.apk");
    const download: number[] = [];
    const reference: number[] = [];
    for (let round = 0; round <= ROUNDS; round += 1) {
      let t = performance.now();
      const outcome = await api.download(url, digest, SIZE, () => {}, target);
      const d = performance.now() - t;
      if (outcome.kind !== "downloaded") throw new Error("the benchmark package did not verify");
      t = performance.now();
      if (!(await api.isVerified(target, digest))) throw new Error("the file did not verify");
      const r = performance.now() - t;
      if (round > 0) {
        download.push(d);
        reference.push(r);
      }
    }
    const value = best(download);
    const ref = best(reference);
    return [
      { name: "apk download 50 MB: read and hash from disk", value: ref, unit: "ms" },
      {
        name: "apk download 50 MB: download and verify",
        value,
        unit: "ms",
        ratio: value / ref,
        budget: { value: 1.5, label: "≤ 1.5× reading and hashing" },
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
    await fake.stop();
  }
}
