import { ArgumentError } from "../../core/errors";
import {
  ApkDownloaded,
  ApkHashMismatch,
  type ApkDownloader,
  type ApkDownloadOutcome,
} from "../../domain/apk_download_outcome";
import { isFailure, TransportFailure } from "../../domain/failure";
import { removeQuietly, type DownloadFiles, type FileSink } from "../app/download_files";
import { readOrFailure } from "./error_mapping";
import { concatBytes, type HttpClient } from "./http_client";
import { inlineSha256, type DigestMaker, type StreamingDigest } from "./streaming_digest";

// Kept here too: the download's own tests name them from this module.
export { ApkDownloaded, ApkHashMismatch, type ApkDownloadOutcome };

/** The partial file a download streams into before it is verified. */
export function partialPathOf(targetPath: string): string {
  return `${targetPath}.part`;
}

/** Bytes gathered into one write of the partial file. */
const BLOCK_BYTES = 1024 * 1024;

/**
 * Passes the body on in blocks of about 1 MB, to the digest and to the file, with one write in
 * flight, so that the disk (or the bridge to it) and a digest worker work while the next chunks
 * arrive; at most two blocks are held.
 */
class BlockWriter {
  private chunks: Uint8Array[] = [];
  private bytes = 0;
  private inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly sink: FileSink,
    private readonly digest: StreamingDigest,
  ) {}

  async push(chunk: Uint8Array): Promise<void> {
    this.chunks.push(chunk);
    this.bytes += chunk.byteLength;
    if (this.bytes >= BLOCK_BYTES) await this.startWrite();
  }

  /** Writes what is left and closes the file. */
  async finish(): Promise<void> {
    await this.startWrite();
    await this.inFlight;
    await this.sink.close();
  }

  private async startWrite(): Promise<void> {
    // The previous block must land first: it keeps the order and raises its error here.
    await this.inFlight;
    if (this.bytes === 0) return;
    const block = concatBytes(this.chunks, this.bytes);
    this.chunks = [];
    this.bytes = 0;
    this.digest.update(block);
    this.inFlight = this.sink.write(block);
    // Seen by the next await; marked handled so that an early failure is not reported twice.
    this.inFlight.catch(() => undefined);
  }
}

/**
 * The update package download over its own client (no base, no hooks, no redirects). The body
 * streams into "<target>.part" and through SHA-256 as it arrives (on a worker where the platform
 * has one), so a large package never sits in memory; only a verified file is moved to the
 * target, and every failure deletes the partial file.
 */
export class ApkDownloadApi implements ApkDownloader {
  constructor(
    private readonly client: HttpClient,
    private readonly files: DownloadFiles,
    /** SHA-256 on the calling thread unless a worker's is given */
    private readonly digests: DigestMaker = inlineSha256,
  ) {}

  /**
   * Downloads the package at `url` to `targetPath`. `sizeBytes` caps the body: the request is
   * cancelled as soon as more arrives, and the outcome is a mismatch. A size that is not a
   * positive whole number is a bad answer, refused before any request, since without it nothing
   * would bound what reaches the disk.
   */
  async download(
    url: string,
    sha256Hex: string,
    sizeBytes: number,
    onProgress: (received: number) => void,
    targetPath: string,
  ): Promise<ApkDownloadOutcome> {
    let address: URL | undefined;
    try {
      address = new URL(url);
    } catch {
      address = undefined;
    }
    // URL lower-cases the scheme, so "HTTPS://" passes as it should.
    if (address === undefined || address.protocol !== "https:") {
      throw TransportFailure("badResponse", new ArgumentError("not https", "apk_url", url));
    }
    if (!Number.isSafeInteger(sizeBytes) || sizeBytes <= 0) {
      throw TransportFailure(
        "badResponse",
        new ArgumentError("not a positive integer", "size_bytes", sizeBytes),
      );
    }

    const href = address.href;
    const partial = partialPathOf(targetPath);
    const cancel = new AbortController();
    const digest = this.digests();
    let oversize = false;
    let received = 0;
    let sink: FileSink | undefined;

    const cleanUp = async () => {
      digest.dispose();
      if (sink !== undefined) {
        try {
          await sink.abort();
        } catch {
          // The file is deleted next; a sink that cannot be closed changes nothing.
        }
      }
      await removeQuietly(this.files, partial);
    };

    try {
      sink = await this.files.create(partial);
      const out = new BlockWriter(sink, digest);
      await readOrFailure(() =>
        this.client.get(href, {
          responseType: "bytes",
          signal: cancel.signal,
          onChunk: async (chunk) => {
            received += chunk.byteLength;
            if (received > sizeBytes) {
              // Not one byte past the announced size reaches the disk.
              oversize = true;
              cancel.abort();
              return;
            }
            await out.push(chunk);
            onProgress(received);
          },
        }),
      );
      await out.finish();
    } catch (e) {
      await cleanUp();
      if (isFailure(e) && oversize) return ApkHashMismatch;
      throw e;
    }

    let actual: string;
    try {
      actual = await digest.digest();
    } catch (e) {
      await removeQuietly(this.files, partial);
      throw e;
    }
    if (actual !== sha256Hex.toLowerCase()) {
      await removeQuietly(this.files, partial);
      return ApkHashMismatch;
    }
    await this.files.rename(partial, targetPath);
    return ApkDownloaded(targetPath);
  }

  /** True when a file exists at `path` and its SHA-256 is `sha256Hex` (either case). */
  async isVerified(path: string, sha256Hex: string): Promise<boolean> {
    if (!(await this.files.exists(path))) return false;
    const digest = this.digests();
    try {
      for await (const chunk of this.files.read(path)) digest.update(chunk);
    } catch (e) {
      digest.dispose();
      throw e;
    }
    return (await digest.digest()) === sha256Hex.toLowerCase();
  }
}
