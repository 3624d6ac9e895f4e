import { StateError } from "../../core/errors";

/**
 * The base address used when the build sets no "API_BASE_URL". Real builds always set it; this
 * default only keeps a build without the setting from pointing anywhere plausible-but-wrong.
 */
export const DEFAULT_API_BASE_URL = "https://api.dealer.invalid/api/v1";

const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;

/** The host part of an authority ("user@host:port" → "host"), empty when there is none. */
function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf("@") + 1);
  if (afterUser.startsWith("[")) return afterUser.slice(0, afterUser.indexOf("]") + 1);
  const colon = afterUser.indexOf(":");
  return colon < 0 ? afterUser : afterUser.slice(0, colon);
}

/**
 * The API's base address: the build-time setting, which must be an https address with a host.
 * One trailing "/" is dropped, so "…/api/v1/" and "…/api/v1" are the same base.
 *
 * The authority is checked on the text itself: the URL parser would read "https:///api/v1" as
 * the host "api", which is exactly the misconfiguration this check exists to stop.
 */
export function requireHttpsBase(
  setting: string | undefined = import.meta.env.API_BASE_URL ?? DEFAULT_API_BASE_URL,
): string {
  const value = setting ?? "";
  const refuse = (): never => {
    throw new StateError(`API_BASE_URL обязан быть https-адресом, получено: ${value}`);
  };
  const m = SCHEME_AND_AUTHORITY.exec(value);
  if (m === null || m[1]!.toLowerCase() !== "https" || hostOf(m[2]!) === "") return refuse();
  try {
    new URL(value);
  } catch {
    return refuse();
  }
  return value.endsWith("/") ? value.slice(0, -1) : value;
}
