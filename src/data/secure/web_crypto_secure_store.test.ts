/*
 * Exercises the browser's secure store against a vault held in memory, through the store's public
 * methods and by looking at or altering what the vault holds. Several stores over one vault play
 * successive page loads, since the vault is the only thing they share. The later tests depend on
 * the order of calls around `readAhead`, whose result may serve one read at most.
 */
import { describe, expect, it } from "vitest";
import type { SealedEntry, SecretVault } from "./web_crypto_secure_store";
import { WebCryptoSecureStore } from "./web_crypto_secure_store";

/**
 * Methods are arrow properties, so `this` stays bound when a test takes one off the object and
 * calls it alone, as the failing-read test does with `getEntry`.
 */
class MapVault implements SecretVault {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();
  getKey = () => Promise.resolve(this.key);
  putKey = (k: CryptoKey) => Promise.resolve(void (this.key = k));
  getEntry = (n: string) => Promise.resolve(this.entries.get(n));
  putEntry = (n: string, e: SealedEntry) => Promise.resolve(void this.entries.set(n, e));
  clearEntries = () => Promise.resolve(this.entries.clear());
}

const TOKEN = "rt-0123456789abcdef-refresh";

/**
 * Plain byte search: with 5 bytes and a needle of 3, `i` tries 0 to 2. A mismatch jumps to the
 * next start; an empty needle counts as found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("WebCryptoSecureStore", () => {
  it("keeps only a non-extractable key and ciphertext, and reads the token back", async () => {
    const vault = new MapVault();
    const store = new WebCryptoSecureStore(vault);
    expect(await store.readRefreshToken()).toBeNull();
    await store.writeRefreshToken(TOKEN);

    expect(vault.key?.extractable).toBe(false);
    // WebCrypto refuses to export a non-extractable key, so the flag is checked by its effect as
    // well.
    await expect(crypto.subtle.exportKey("raw", vault.key!)).rejects.toThrow();
    const sealed = vault.entries.get("auth.refresh_token")!;
    expect(contains(new Uint8Array(sealed.data), new TextEncoder().encode(TOKEN))).toBe(false);

    // a later page load finds the same key in the vault
    expect(await new WebCryptoSecureStore(vault).readRefreshToken()).toBe(TOKEN);
    await store.writeRefreshToken("second");
    expect(await store.readRefreshToken()).toBe("second");
    await store.clear();
    expect(await store.readRefreshToken()).toBeNull();
  });

  it("resets instead of failing when the value no longer decrypts", async () => {
    const vault = new MapVault();
    await new WebCryptoSecureStore(vault).writeRefreshToken(TOKEN);
    vault.key = undefined; // the key is gone; a new one is made
    const store = new WebCryptoSecureStore(vault);
    expect(await store.readRefreshToken()).toBeNull();
    // The unreadable entry must be gone from the vault, not merely reported as null.
    expect(vault.entries.size).toBe(0);

    await store.writeRefreshToken(TOKEN);
    const sealed = vault.entries.get("auth.refresh_token")!;
    // `slice(0)` copies the buffer, leaving the stored entry untouched until it is replaced. XOR
    // with 1 flips a single bit (0x40 becomes 0x41), and with the iv unchanged that alone must
    // make the read answer null.
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] = tampered[0]! ^ 1;
    vault.entries.set("auth.refresh_token", { iv: sealed.iv, data: tampered.buffer });
    expect(await store.readRefreshToken()).toBeNull();
  });

  it("hands a read made ahead to the next reader only, and never one older than a write", async () => {
    const vault = new MapVault();
    await new WebCryptoSecureStore(vault).writeRefreshToken(TOKEN);
    const store = new WebCryptoSecureStore(vault);
    store.readAhead();
    await store.writeRefreshToken("after the read ahead");
    expect(await store.readRefreshToken()).toBe("after the read ahead");

    store.readAhead();
    // changed behind the store's back: only the first reader sees the entry read ahead
    vault.entries.clear();
    // The entries were cleared in the same turn as `readAhead`, so this holds only if the vault
    // was asked before `readAhead` returned.
    expect(await store.readRefreshToken()).toBe("after the read ahead");
    expect(await store.readRefreshToken()).toBeNull();

    store.readAhead();
    await store.clear();
    // The read ahead above found an empty vault. Had `clear` not discarded it, the next read would
    // answer null instead of the token written here by another store.
    await new WebCryptoSecureStore(vault).writeRefreshToken(TOKEN);
    expect(await store.readRefreshToken()).toBe(TOKEN);
  });

  it("passes a failed read ahead to its reader, and reads afresh after it", async () => {
    const vault = new MapVault();
    let fail = true;
    const getEntry = vault.getEntry;
    vault.getEntry = (n) => (fail ? Promise.reject(new Error("disk")) : getEntry(n));
    const store = new WebCryptoSecureStore(vault);
    store.readAhead();
    // Switched off before anything is awaited, so the "disk" error below can only come from the
    // read ahead; the second read asks the vault again and finds it empty.
    fail = false;
    await expect(store.readRefreshToken()).rejects.toThrow("disk");
    expect(await store.readRefreshToken()).toBeNull();
  });
});
