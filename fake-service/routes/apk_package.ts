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

/** A body stream of the package's first `totalBytes` bytes that makes each chunk when asked. */
export function apkStream(totalBytes: number): ReadableStream<Uint8Array> {
  const chunks = apkChunks(totalBytes);
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const next = chunks.next();
        if (next.done === true) controller.close();
        else controller.enqueue(next.value);
      },
      cancel() {
        chunks.return(undefined);
      },
    },
    { highWaterMark: 2 },
  );
}
