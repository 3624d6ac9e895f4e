import { FormatError } from "../core/errors";
import type { JsonObject, JsonValue } from "../core/json";
import { asObject, readInt, readObject, readText } from "./json_read";

/** Who the signed-in user is: "admin" is the administrator, any other text a dealer. */
export const USER_ROLES = ["admin", "dealer"] as const;
export type UserRole = (typeof USER_ROLES)[number];
export const UserRole = Object.freeze({
  admin: "admin" as UserRole,
  dealer: "dealer" as UserRole,
  /** "admin" exactly is the administrator; anything else, also nothing, is a dealer. */
  fromWire(text: string | null | undefined): UserRole {
    return text === "admin" ? "admin" : "dealer";
  },
});

/** Whether the user is signed in; `unknown` until the start-up restore decides. */
export const SESSION_STATES = ["unknown", "signedIn", "signedOut"] as const;
export type SessionState = (typeof SESSION_STATES)[number];
export const SessionState = Object.freeze({
  unknown: "unknown" as SessionState,
  signedIn: "signedIn" as SessionState,
  signedOut: "signedOut" as SessionState,
});

/** The user of a session. The answer's name and language are checked but not kept. */
export interface AuthUser {
  /** the user's id; for a dealer the same id as the profile's */
  readonly id: number;
  /** the role as the server wrote it */
  readonly role: string;
}

/** The answer of sign-in and of a token refresh. */
export interface Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: AuthUser;
}

export function authUserFromJson(json: JsonObject): AuthUser {
  const id = readInt(json, "id");
  readText(json, "name");
  const role = readText(json, "role");
  readText(json, "language");
  return Object.freeze({ id, role });
}

/** C0 controls and DEL: they would end or split the header that carries the token. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * A token as it will travel in a header and sit in the secure store. The message names the key
 * only, never the token.
 */
function readToken(obj: JsonObject, key: string, mayBeEmpty: boolean): string {
  const token = readText(obj, key);
  if (!mayBeEmpty && token === "") throw new FormatError(`"${key}": an empty token`);
  if (CONTROL_CHARACTER.test(token)) {
    throw new FormatError(`"${key}": the token holds a control character`);
  }
  return token;
}

/**
 * Reads a sign-in or refresh answer; a missing key or a wrong type raises a type error, an
 * empty access token or a token with a control character a format error.
 */
export function sessionFromJson(json: JsonValue | undefined): Session {
  const obj = asObject(json, "Session");
  return Object.freeze({
    accessToken: readToken(obj, "access_token", false),
    refreshToken: readToken(obj, "refresh_token", true),
    user: authUserFromJson(readObject(obj, "user")),
  });
}
