/// <reference lib="webworker" />
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { DigestReply, DigestRequest } from "./streaming_digest";

/** The browser's digest worker: one SHA-256 over every chunk it is sent, then its digest. */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const hash = sha256.create();

scope.onmessage = (event: MessageEvent<DigestRequest>) => {
  const message = event.data;
  try {
    if ("bytes" in message) {
      hash.update(message.bytes);
      return;
    }
    scope.postMessage({ hex: bytesToHex(hash.digest()) } satisfies DigestReply);
  } catch (e) {
    scope.postMessage({ error: e instanceof Error ? e.message : String(e) } satisfies DigestReply);
  }
};
