import { REFRESH_TOKEN_ENTRY, type SecureStore } from "./secure_store";

/** The secure store of tests: a map in memory that records what was done to it. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** "read", "write" and "clear", in call order */
  readonly calls: string[] = [];
  /** when set, every call rejects with this error */
  failWith: Error | undefined;

  constructor(refreshToken?: string) {
    if (refreshToken !== undefined) this.entries.set(REFRESH_TOKEN_ENTRY, refreshToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.run("read", () => this.entries.get(REFRESH_TOKEN_ENTRY) ?? null);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this.run("write", () => void this.entries.set(REFRESH_TOKEN_ENTRY, token));
  }

  clear(): Promise<void> {
    return this.run("clear", () => this.entries.clear());
  }

  private run<T>(call: string, op: () => T): Promise<T> {
    this.calls.push(call);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(op());
  }
}
