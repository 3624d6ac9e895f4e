import { createHash } from "node:crypto";

/**
 * The update package the fake publishes: deterministic bytes of any size, made chunk by chunk
 * as they are sent, so that a 50 MB package never sits in memory. Each chunk depends only on its
 * index, so the digest pass and every download make the same bytes; making one is a copy, so
 * that the fake's side stays small in a download benchmark.
 */
export const APK_CHUNK_BYTES = 64 * 1024;

const POOL_SIZE = 16;
let pool: Uint8Array[] | undefined;

/** A few random-looking chunks made once; each chunk of a package is one of them, stamped. */
function chunkPool(): Uint8Array[] {
  if (pool === undefined) {
    pool = [];
    let x = 0x5bd1e995;
    for (let p = 0; p < POOL_SIZE; p += 1) {
      const chunk = new Uint8Array(APK_CHUNK_BYTES);
      const words = new Uint32Array(chunk.buffer);
      for (let i = 0; i < words.length; i += 1) {
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        words[i] = x >>> 0;
      }
      pool.push(chunk);
    }
  }
  return pool;
}

/** Chunk `index` of the package: a pooled chunk with the index written into its first bytes. */
function makeChunk(index: number, length: number): Uint8Array {
  const out = chunkPool()[(index * 7) % POOL_SIZE]!.slice(0, length);
  const stamp = new DataView(out.buffer, out.byteOffset, out.byteLength);
  if (length >= 8) stamp.setUint32(4, index, true);
  // A package starts like the zip archive it is on a phone.
  if (index === 0) out.set([0x50, 0x4b, 0x03, 0x04].slice(0, length));
  return out;
}

/** The chunks of the first `totalBytes` bytes of the package, in order. */
export function* apkChunks(totalBytes: number): Generator<Uint8Array> {
  for (let index = 0, sent = 0; sent < totalBytes; index += 1) {
    const length = Math.min(APK_CHUNK_BYTES, totalBytes - sent);
    sent += length;
    yield makeChunk(index, length);
  }
}

const digests = new Map<number, string>();

/** The lower-case SHA-256 of a package of this size, computed once per size. */
export function apkSha256(sizeBytes: number): string {
  let digest = digests.get(sizeBytes);
  if (digest === undefined) {
    const hash = createHash("sha256");
    for (const chunk of apkChunks(sizeBytes)) hash.update(chunk);
    digest = hash.digest("hex");
    digests.set(sizeBytes, digest);
  }
  return digest;
}

/** Where a package body stops until a test lets it go on. */
export interface PackageHold {
  readonly afterBytes: number;
  readonly released: Promise<void>;
}

/**
 * A body stream of the package's first `totalBytes` bytes that makes each chunk when asked;
 * with a hold, the chunk that crosses its byte count is split there and the rest waits.
 */
export function apkStream(totalBytes: number, hold?: PackageHold): ReadableStream<Uint8Array> {
  const chunks = apkChunks(totalBytes);
  let sent = 0;
  let rest: Uint8Array | undefined;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (rest !== undefined) {
          await hold?.released;
          if (rest.byteLength > 0) controller.enqueue(rest);
          rest = undefined;
          return;
        }
        const next = chunks.next();
        if (next.done === true) {
          controller.close();
          return;
        }
        const chunk = next.value;
        const before = sent;
        sent += chunk.byteLength;
        if (hold !== undefined && before < hold.afterBytes && sent >= hold.afterBytes) {
          const cut = hold.afterBytes - before;
          controller.enqueue(chunk.subarray(0, cut));
          rest = chunk.subarray(cut);
          return;
        }
        controller.enqueue(chunk);
      },
      cancel() {
        chunks.return(undefined);
      },
    },
    { highWaterMark: 2 },
  );
}
