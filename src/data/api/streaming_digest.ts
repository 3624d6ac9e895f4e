import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { StateError } from "../../core/errors";

/**
 * A SHA-256 computed piece by piece as the bytes pass. `update` takes bytes the caller will not
 * change afterwards; `digest` gives the lower-case hexadecimal digest once, after the last update.
 */
export interface StreamingDigest {
  update(bytes: Uint8Array): void;
  digest(): Promise<string>;
  /** gives up without a digest (the download failed); frees what the digest holds */
  dispose(): void;
}

export type DigestMaker = () => StreamingDigest;

/** SHA-256 on the calling thread. */
export const inlineSha256: DigestMaker = () => {
  const hash = sha256.create();
  return {
    update: (bytes) => hash.update(bytes),
    digest: () => Promise.resolve(bytesToHex(hash.digest())),
    dispose: () => undefined,
  };
};

/** The messages to a digest worker: bytes to hash, then one request for the digest. */
export type DigestRequest = { bytes: Uint8Array } | { done: true };
export type DigestReply = { hex: string } | { error: string };

/** A worker as the digest needs it, over a browser `Worker` or Node's `worker_threads`. */
export interface DigestWorker {
  post(message: DigestRequest, transfer: ArrayBuffer[]): void;
  /** `onReply` with the worker's answer; `onFailure` when the worker itself fails */
  listen(onReply: (reply: DigestReply) => void, onFailure: (error: unknown) => void): void;
  terminate(): void;
}

/**
 * SHA-256 on a worker of its own, so that hashing a large package runs beside the download
 * instead of after each chunk on the page's thread (which also draws the progress).
 */
export function workerSha256(start: () => DigestWorker): DigestMaker {
  return () => {
    const worker = start();
    let settle: { resolve: (hex: string) => void; reject: (e: unknown) => void } | undefined;
    // A reply or failure that came before the digest was asked for (a worker that failed early).
    let early: { hex: string } | { error: unknown } | undefined;
    const settleWith = (outcome: { hex: string } | { error: unknown }) => {
      worker.terminate();
      if (settle === undefined) early ??= outcome;
      else if ("hex" in outcome) settle.resolve(outcome.hex);
      else settle.reject(outcome.error);
    };
    worker.listen(
      (reply) =>
        settleWith(
          "hex" in reply
            ? reply
            : { error: new StateError(`the digest worker failed: ${reply.error}`) },
        ),
      (error) => settleWith({ error }),
    );
    let finished = false;
    return {
      update(bytes) {
        if (finished) throw new StateError("the digest is already taken");
        // A copy travels, so that the caller's buffer stays usable for the file.
        const copy = bytes.slice();
        worker.post({ bytes: copy }, [copy.buffer]);
      },
      digest() {
        if (finished) throw new StateError("the digest is already taken");
        finished = true;
        return new Promise<string>((resolve, reject) => {
          if (early !== undefined) {
            if ("hex" in early) reject(new StateError("the digest worker answered too early"));
            else reject(early.error);
            return;
          }
          settle = { resolve, reject };
          worker.post({ done: true }, []);
        });
      },
      dispose() {
        finished = true;
        worker.terminate();
      },
    };
  };
}
