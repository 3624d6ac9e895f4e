/** A location split the way the route table and the redirect read it. */
export interface ParsedLocation {
  /** path and query, with empty path segments and any fragment dropped */
  readonly location: string;
  /** "/" followed by the segments, exactly as written (still percent-encoded) */
  readonly path: string;
  readonly segments: readonly string[];
  /** the query's values, the first one of each name */
  readonly query: Readonly<Record<string, string>>;
}

/**
 * Splits a location. Segments are left encoded: the route table compares its literal segments
 * with them as written, so that "/%61dmin/keys" can never match an admin route while the redirect,
 * which tests prefixes of the same text, sees something outside "/admin".
 */
export function parseLocation(text: string): ParsedLocation {
  const withoutFragment = text.split("#", 1)[0] ?? "";
  const queryAt = withoutFragment.indexOf("?");
  const rawPath = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? "" : withoutFragment.slice(queryAt + 1);
  const segments = rawPath.split("/").filter((s) => s !== "");
  const path = "/" + segments.join("/");
  // No prototype: a query name such as "__proto__" is just a name.
  const query = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    if (!Object.hasOwn(query, name)) query[name] = value;
  }
  return { location: rawQuery === "" ? path : `${path}?${rawQuery}`, path, segments, query };
}

/** A path parameter's text; a malformed escape leaves the text as written. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
