/**
 * The redirect that decides every navigation, over a snapshot of the four watched states. Kept
 * apart from the providers that hold those states, so that the router stays a plain model.
 */

import type { SessionState, UserRole } from "../../domain/session";

export type { SessionState, UserRole };

/** What the redirect reads, at the time of each call. */
export interface RedirectInput {
  /** the blocking-update flag: a required update stands */
  readonly updateRequired: boolean;
  readonly session: SessionState;
  readonly role: UserRole;
  /** the fingerprint lock holds the app */
  readonly locked: boolean;
}

/** Given the path of a navigation (without its query): a new location, or null to stay. */
export type Redirect = (path: string, input: RedirectInput) => string | null;

export const redirectInputEquals = (a: RedirectInput, b: RedirectInput): boolean =>
  a.updateRequired === b.updateRequired &&
  a.session === b.session &&
  a.role === b.role &&
  a.locked === b.locked;

const startOf = (role: UserRole): string => (role === "admin" ? "/admin/overview" : "/home");

/** The app's rules, in order; the first that answers ends the evaluation. All tests are prefixes. */
export const appRedirect: Redirect = (path, input) => {
  const at = (prefix: string) => path.startsWith(prefix);
  if (input.updateRequired) return at("/update") ? null : "/update";
  if (input.session === "unknown") return null;
  if (input.session === "signedOut") return at("/login") ? null : "/login";
  if (input.locked) return at("/unlock") || at("/login") ? null : "/unlock";
  if (at("/login") || at("/unlock")) return startOf(input.role);
  if (input.role === "admin") return at("/admin") || at("/update") ? null : "/admin/overview";
  return at("/admin") ? "/home" : null;
};
