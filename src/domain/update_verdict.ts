import type { AppRelease } from "./app_release";

/** The result of an update check. */
export type UpdateVerdict = UpToDate | UpdateOffered | UpdateRequired | CheckFailed;

/** The installed version is at least the release's. */
export interface UpToDate {
  readonly kind: "upToDate";
}
/** Below the release, but at least its oldest supported version. */
export interface UpdateOffered {
  readonly kind: "updateOffered";
  readonly release: AppRelease;
}
/** Below the oldest supported version. */
export interface UpdateRequired {
  readonly kind: "updateRequired";
  readonly release: AppRelease;
}
/** The manifest was not fetched or not readable. */
export interface CheckFailed {
  readonly kind: "checkFailed";
}

export const UpToDate: UpToDate = Object.freeze({ kind: "upToDate" });
export const CheckFailed: CheckFailed = Object.freeze({ kind: "checkFailed" });

export function UpdateOffered(release: AppRelease): UpdateOffered {
  return Object.freeze({ kind: "updateOffered", release });
}

export function UpdateRequired(release: AppRelease): UpdateRequired {
  return Object.freeze({ kind: "updateRequired", release });
}
