import { Capacitor } from "@capacitor/core";
import { IndexedDbVault } from "./indexed_db_vault";
import { KeystoreSecureStore } from "./keystore_secure_store";
import type { SecureStore } from "./secure_store";
import { WebCryptoSecureStore } from "./web_crypto_secure_store";

let browserStore: SecureStore | undefined;

/** The secure store of the platform: the key store on Android, the WebCrypto stand-in elsewhere. */
export function platformSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return KeystoreSecureStore;
  browserStore ??= new WebCryptoSecureStore(new IndexedDbVault());
  return browserStore;
}

/**
 * Starts reading the stored refresh token ahead of the session restore, so that the browser
 * stand-in's IndexedDB opening and key loading run while the app's code loads and renders. The
 * key store on Android answers quickly and is left to the restore.
 */
export function readSecureStoreAhead(): void {
  const store = platformSecureStore();
  if (store instanceof WebCryptoSecureStore) store.readAhead();
}
