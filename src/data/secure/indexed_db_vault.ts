import type { SealedEntry, SecretVault } from "./web_crypto_secure_store";

const DB_NAME = "dealer_secure_store";
const KEYS = "keys";
const ENTRIES = "entries";
const KEY_ID = "aes-gcm";

/**
 * The browser stand-in's vault in IndexedDB: the CryptoKey object (stored by structured clone,
 * still non-extractable) and the sealed entries.
 */
export class IndexedDbVault implements SecretVault {
  #db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  getKey(): Promise<CryptoKey | undefined> {
    return this.read(KEYS, KEY_ID) as Promise<CryptoKey | undefined>;
  }

  async putKey(key: CryptoKey): Promise<void> {
    await this.run(KEYS, "readwrite", (s) => s.put(key, KEY_ID));
  }

  getEntry(name: string): Promise<SealedEntry | undefined> {
    return this.read(ENTRIES, name) as Promise<SealedEntry | undefined>;
  }

  async putEntry(name: string, entry: SealedEntry): Promise<void> {
    await this.run(ENTRIES, "readwrite", (s) => s.put(entry, name));
  }

  async clearEntries(): Promise<void> {
    await this.run(ENTRIES, "readwrite", (s) => s.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open"));
    }).catch((e: unknown) => {
      this.#db = undefined;
      throw e;
    });
    return this.#db;
  }

  /**
   * Reads one value. Until the vault is first opened, a database that was never made holds
   * nothing: the read answers so without creating it (which on a first start would cost the
   * start-up screen several round trips); the first write creates it.
   */
  private async read(store: string, key: string): Promise<unknown> {
    if (this.#db === undefined && !(await this.mayExist())) return undefined;
    return this.run(store, "readonly", (s) => s.get(key));
  }

  /** Whether the database may exist; true where the browser cannot list its databases. */
  private async mayExist(): Promise<boolean> {
    if (typeof this.factory.databases !== "function") return true;
    try {
      return (await this.factory.databases()).some((d) => d.name === DB_NAME);
    } catch {
      return true;
    }
  }

  /** Runs one request in its own transaction; settles when the transaction has completed. */
  private async run(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error("IndexedDB failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    });
  }
}
