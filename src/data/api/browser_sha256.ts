import { workerSha256, type DigestMaker, type DigestReply } from "./streaming_digest";

/** SHA-256 on a Web Worker of the page (Chromium and the Android WebView). */
export const browserSha256: DigestMaker = workerSha256(() => {
  const worker = new Worker(new URL("./sha256_worker.ts", import.meta.url), { type: "module" });
  return {
    post: (message, transfer) => worker.postMessage(message, transfer),
    listen(onReply, onFailure) {
      worker.onmessage = (event: MessageEvent<DigestReply>) => onReply(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        onFailure(new Error(event.message || "the digest worker did not start"));
      };
    },
    terminate: () => worker.terminate(),
  };
});

/** The page's digest: on a worker where the platform has workers, else on the page's thread. */
export function hasWorkers(): boolean {
  return typeof Worker === "function";
}
