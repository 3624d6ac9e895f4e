/** How an update package download that did not raise ended. */
export type ApkDownloadOutcome = ApkDownloaded | ApkHashMismatch;

/** The verified package, at the target path. */
export interface ApkDownloaded {
  readonly kind: "downloaded";
  readonly path: string;
}

/** The package grew past its announced size or its digest differs; no file is left behind. */
export interface ApkHashMismatch {
  readonly kind: "hashMismatch";
}

export function ApkDownloaded(path: string): ApkDownloaded {
  return Object.freeze({ kind: "downloaded", path });
}

export const ApkHashMismatch: ApkHashMismatch = Object.freeze({ kind: "hashMismatch" });

/**
 * The update package downloader as its callers see it. `download` raises a `Failure` when the
 * transfer fails (the partial file is then gone); `isVerified` tells whether a complete file
 * with that digest is already in place.
 */
export interface ApkDownloader {
  download(
    url: string,
    sha256Hex: string,
    sizeBytes: number,
    onProgress: (received: number) => void,
    targetPath: string,
  ): Promise<ApkDownloadOutcome>;
  isVerified(path: string, sha256Hex: string): Promise<boolean>;
}
