import { REFRESH_TOKEN_ENTRY, type SecureStore } from "./secure_store";

/** An encrypted value as it is kept: the nonce and the AES-GCM ciphertext with its tag. */
export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the browser stand-in keeps its key and its sealed entries (IndexedDB in the app). */
export interface SecretVault {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  clearEntries(): Promise<void>;
}

/**
 * The secure store of the browser build. The token is sealed with AES-GCM under a 256-bit key
 * that WebCrypto made non-extractable: the page can use the key but never read it, and the
 * vault holds the key object and the ciphertext only, never the token in the clear. The entry's
 * name is bound in as additional data, so a sealed value cannot be moved to another entry.
 * A value that no longer decrypts (its key was lost) resets the entries, as on Android.
 */
export class WebCryptoSecureStore implements SecureStore {
  #key: Promise<CryptoKey> | undefined;
  /** An entry read ahead, for the next read; dropped by a write or a clear. */
  #ahead: Promise<SealedEntry | undefined> | undefined;

  constructor(
    private readonly vault: SecretVault,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /**
   * Starts reading the token (the vault's opening, the sealed entry and, when there is one, the
   * key) so that the reads overlap start-up; the next `readRefreshToken` takes the result. A
   * failure here reaches that reader, as its own read's would.
   */
  readAhead(): void {
    if (this.#ahead !== undefined) return;
    const ahead = this.vault.getEntry(REFRESH_TOKEN_ENTRY);
    this.#ahead = ahead;
    // Not awaited here: the reader that takes the entry sees its failure.
    ahead.then((entry) => (entry === undefined ? undefined : this.key())).catch(() => undefined);
  }

  async readRefreshToken(): Promise<string | null> {
    const ahead = this.#ahead;
    this.#ahead = undefined;
    const entry = await (ahead ?? this.vault.getEntry(REFRESH_TOKEN_ENTRY));
    if (entry === undefined) return null;
    const key = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: entryName(REFRESH_TOKEN_ENTRY) },
        key,
        entry.data,
      );
    } catch (e) {
      if (!(e instanceof DOMException) || e.name !== "OperationError") throw e;
      await this.vault.clearEntries();
      return null;
    }
    return new TextDecoder().decode(plain);
  }

  async writeRefreshToken(token: string): Promise<void> {
    this.#ahead = undefined;
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: entryName(REFRESH_TOKEN_ENTRY) },
      key,
      new TextEncoder().encode(token),
    );
    await this.vault.putEntry(REFRESH_TOKEN_ENTRY, { iv, data });
  }

  clear(): Promise<void> {
    this.#ahead = undefined;
    return this.vault.clearEntries();
  }

  private key(): Promise<CryptoKey> {
    this.#key ??= this.loadOrMakeKey().catch((e: unknown) => {
      this.#key = undefined;
      throw e;
    });
    return this.#key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await this.vault.getKey();
    if (stored !== undefined) return stored;
    const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await this.vault.putKey(key);
    return key;
  }
}

function entryName(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}
