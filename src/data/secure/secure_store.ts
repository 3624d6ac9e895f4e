/** The name of the one entry the app keeps in secure storage. */
export const REFRESH_TOKEN_ENTRY = "auth.refresh_token";

/**
 * The secure key-value store: the one secret that outlives the process, the refresh token.
 * Errors of the platform storage propagate to the caller.
 */
export interface SecureStore {
  /** The stored refresh token, or null. */
  readRefreshToken(): Promise<string | null>;
  /** Stores the token, replacing the old one. */
  writeRefreshToken(token: string): Promise<void>;
  /** Deletes every value the app keeps in secure storage. */
  clear(): Promise<void>;
}
