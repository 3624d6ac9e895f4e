import { SecureStorage, StorageError, StorageErrorType } from "@aparajita/capacitor-secure-storage";
import { REFRESH_TOKEN_ENTRY, type SecureStore } from "./secure_store";

/**
 * The secure store on Android, over @aparajita/capacitor-secure-storage: each value is
 * encrypted with AES-GCM under a key of its own that the Android key store generates and never
 * lets out; the ciphertext sits in the app's private shared preferences (not the platform's
 * encrypted preferences). No biometric confirmation is asked for reading or writing.
 *
 * Only for the native platform: on the web the plugin falls back to localStorage in the clear,
 * so the browser build uses `WebCryptoSecureStore` instead.
 */
export const KeystoreSecureStore: SecureStore = Object.freeze({
  async readRefreshToken(): Promise<string | null> {
    try {
      return await SecureStorage.getItem(REFRESH_TOKEN_ENTRY);
    } catch (e) {
      // A value that no longer decrypts (the key store lost or replaced its key, say after a
      // restore onto another device) is worth nothing: reset the storage instead of failing.
      if (e instanceof StorageError && UNREADABLE.has(e.code)) {
        await SecureStorage.clear();
        return null;
      }
      throw e;
    }
  },

  writeRefreshToken(token: string): Promise<void> {
    return SecureStorage.setItem(REFRESH_TOKEN_ENTRY, token);
  },

  clear(): Promise<void> {
    return SecureStorage.clear();
  },
});

const UNREADABLE: ReadonlySet<StorageErrorType> = new Set([
  StorageErrorType.invalidData,
  StorageErrorType.osError,
]);
