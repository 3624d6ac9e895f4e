/*
 * Reads the release manifest into a frozen record, parsing both version texts up front so that
 * callers can compare versions without handling a failed parse.
 */
import { FormatError } from "../core/errors";
import type { JsonValue } from "../core/json";
import { AppVersion } from "./app_version";
import { asObject, readInt, readText } from "./json_read";

/**
 * Exported so that tests can match the message without repeating its text.
 */
export const MANIFEST_VERSION_MESSAGE = "the manifest's version does not parse as three numbers";

/** The release manifest of the published app. */
export interface AppRelease {
  readonly version: AppVersion;
  /** the oldest version that may still run */
  readonly minSupported: AppVersion;
  readonly apkUrl: string;
  /** hexadecimal, either case; examined by the download */
  readonly sha256: string;
  readonly sizeBytes: number;
}

export const AppRelease = Object.freeze({
  fromJson(json: JsonValue): AppRelease {
    const o = asObject(json, "release");
    const versionText = readText(o, "version");
    const minText = readText(o, "min_supported");
    const version = AppVersion.tryParse(versionText);
    const minSupported = AppVersion.tryParse(minText);
    // tryParse gives null for a text that is not a version, such as "1.2", and the record's fields
    // don't allow null.
    if (version === null || minSupported === null) {
      // The second argument is the offending text; if both fail, it is that of "version".
      throw new FormatError(MANIFEST_VERSION_MESSAGE, version === null ? versionText : minText);
    }
    return Object.freeze({
      version,
      minSupported,
      apkUrl: readText(o, "apk_url"),
      sha256: readText(o, "sha256"),
      sizeBytes: readInt(o, "size_bytes"),
    });
  },
});
