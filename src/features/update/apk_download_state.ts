/** Why a download or installation attempt failed, in this order. */
export const APK_DOWNLOAD_FAILURE_REASONS = ["network", "hashMismatch", "install"] as const;
export type ApkDownloadFailureReason = (typeof APK_DOWNLOAD_FAILURE_REASONS)[number];

/** Where the update package stands; the update screen's button and caption follow it. */
export type ApkDownloadState =
  | ApkDownloadIdle
  | ApkDownloadInProgress
  | ApkNeedsPermission
  | ApkInstallerOpened
  | ApkDownloadFailed;

/** Nothing started, or an earlier attempt was dropped. */
export interface ApkDownloadIdle {
  readonly kind: "idle";
}

export interface ApkDownloadInProgress {
  readonly kind: "inProgress";
  /** the fraction received, 0 to 1; null while unknown */
  readonly progress: number | null;
}

/** The verified file waits for the permission to install packages. */
export interface ApkNeedsPermission {
  readonly kind: "needsPermission";
  readonly path: string;
}

/** The verified file was handed to the system installer. */
export interface ApkInstallerOpened {
  readonly kind: "installerOpened";
  readonly path: string;
}

export interface ApkDownloadFailed {
  readonly kind: "failed";
  readonly reason: ApkDownloadFailureReason;
}

export const ApkDownloadIdle: ApkDownloadIdle = Object.freeze({ kind: "idle" });

export function ApkDownloadInProgress(progress: number | null = null): ApkDownloadInProgress {
  return Object.freeze({ kind: "inProgress", progress });
}

export function ApkNeedsPermission(path: string): ApkNeedsPermission {
  return Object.freeze({ kind: "needsPermission", path });
}

export function ApkInstallerOpened(path: string): ApkInstallerOpened {
  return Object.freeze({ kind: "installerOpened", path });
}

export function ApkDownloadFailed(reason: ApkDownloadFailureReason): ApkDownloadFailed {
  return Object.freeze({ kind: "failed", reason });
}

/**
 * The whole percent that a progress shows: floored, never rounded up. The tiny allowance keeps
 * binary fractions such as 0.29 × 100 = 28.999… on their own percent; a real byte count lies
 * far further below the next percent than that.
 */
export function wholePercentOf(fraction: number): number {
  return Math.floor(fraction * 100 + 1e-9);
}
