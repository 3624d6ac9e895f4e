/*
 * The check of the API's base address, free of imports so that the build's configuration can
 * run it as well as the app: the build refuses what the app would refuse.
 */

const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;

/** The host part of an authority ("host:port" → "host"), empty when there is none. */
function hostOf(authority: string): string {
  if (authority.startsWith("[")) return authority.slice(0, authority.indexOf("]") + 1);
  const colon = authority.indexOf(":");
  return colon < 0 ? authority : authority.slice(0, colon);
}

/**
 * The base address that `value` sets, one trailing "/" dropped, or null when it is no https
 * address with a host, or it has user info, a query, a fragment or port 0.
 *
 * The authority is checked on the text itself: the URL parser would read "https:///api/v1" as
 * the host "api", which is exactly the misconfiguration this check exists to stop. User info
 * (a password in the build), a query, a fragment and port 0 are refused too: paths are joined
 * to the base as text, and none of these belongs in front of a path.
 */
export function httpsBaseOf(value: string): string | null {
  const m = SCHEME_AND_AUTHORITY.exec(value);
  if (m === null || m[1]!.toLowerCase() !== "https") return null;
  const authority = m[2]!;
  if (authority.includes("@") || hostOf(authority) === "") return null;
  if (value.includes("?") || value.includes("#")) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  if (parsed.port === "0") return null;
  return value.endsWith("/") ? value.slice(0, -1) : value;
}

/** The setting as a refusal shows it: user info, which may hold a password, masked. */
export function shownBaseSetting(value: string): string {
  const m = SCHEME_AND_AUTHORITY.exec(value);
  if (m === null || !m[2]!.includes("@")) return value;
  const at = m[2]!.lastIndexOf("@");
  return `${m[1]}://***${m[2]!.slice(at)}${value.slice(m[0].length)}`;
}
