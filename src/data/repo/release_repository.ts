import type { AppRelease } from "../../domain/app_release";
import type { AppVersion } from "../../domain/app_version";
import { isFailure } from "../../domain/failure";
import {
  CheckFailed,
  UpdateOffered,
  UpdateRequired,
  UpToDate,
  type UpdateVerdict,
} from "../../domain/update_verdict";

/** Where the published release comes from: the "/app/version" call of `AppApi`. */
export interface ReleaseSource {
  version(): Promise<AppRelease>;
}

/**
 * Whether the running app is up to date. Nothing is cached: every check asks the service, and
 * every failure of the call is a failed check (no screen tells the reasons apart).
 */
export class ReleaseRepository {
  constructor(private readonly app: ReleaseSource) {}

  async check(current: AppVersion): Promise<UpdateVerdict> {
    let release: AppRelease;
    try {
      release = await this.app.version();
    } catch (e) {
      if (isFailure(e)) return CheckFailed;
      throw e;
    }
    return verdictOf(current, release);
  }
}

/**
 * At or above the release: up to date, even when the release's minimum lies above its own
 * version. Below it but at or above the minimum: offered. Otherwise required.
 */
export function verdictOf(current: AppVersion, release: AppRelease): UpdateVerdict {
  if (current.isAtLeast(release.version)) return UpToDate;
  if (current.isAtLeast(release.minSupported)) return UpdateOffered(release);
  return UpdateRequired(release);
}
