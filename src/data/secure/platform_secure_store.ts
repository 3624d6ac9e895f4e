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
