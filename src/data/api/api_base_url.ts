import { StateError } from "../../core/errors";

const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;

/** The host part of an authority ("host:port" → "host"), empty when there is none. */
function hostOf(authority: string): string {
  if (authority.startsWith("[")) return authority.slice(0, authority.indexOf("]") + 1);
  const colon = authority.indexOf(":");
  return colon < 0 ? authority : authority.slice(0, colon);
}

/**
 * The API's base address: the build-time setting, which must be an https address with a host.
 * One trailing "/" is dropped, so "…/api/v1/" and "…/api/v1" are the same base. There is no
 * default: a build without the setting is refused (vite.config.ts checks it before building),
 * and so is an app that somehow runs without one.
 *
 * The authority is checked on the text itself: the URL parser would read "https:///api/v1" as
 * the host "api", which is exactly the misconfiguration this check exists to stop. User info
 * (a password in the build), a query, a fragment and port 0 are refused too: the client joins
 * paths to the base as text, and none of these belongs in front of a path.
 */
export function requireHttpsBase(
  setting: string | undefined = import.meta.env.API_BASE_URL,
): string {
  const value = setting ?? "";
  const refuse = (): never => {
    throw new StateError(`API_BASE_URL обязан быть https-адресом, получено: ${shown(value)}`);
  };
  const m = SCHEME_AND_AUTHORITY.exec(value);
  if (m === null || m[1]!.toLowerCase() !== "https") return refuse();
  const authority = m[2]!;
  if (authority.includes("@") || hostOf(authority) === "") return refuse();
  if (value.includes("?") || value.includes("#")) return refuse();
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return refuse();
  }
  if (parsed.port === "0") return refuse();
  return value.endsWith("/") ? value.slice(0, -1) : value;
}

/** The setting as the refusal shows it: user info, which may hold a password, masked. */
function shown(value: string): string {
  const m = SCHEME_AND_AUTHORITY.exec(value);
  if (m === null || !m[2]!.includes("@")) return value;
  const at = m[2]!.lastIndexOf("@");
  return `${m[1]}://***${m[2]!.slice(at)}${value.slice(m[0].length)}`;
}

/** The origin of a base address that `requireHttpsBase` took ("https://host:port"). */
export function originOfBase(base: string): string {
  return new URL(base).origin;
}
