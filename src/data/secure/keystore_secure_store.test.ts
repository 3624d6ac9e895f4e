import { beforeEach, describe, expect, it, vi } from "vitest";

// The plugin is the platform: replaced by a map whose reads can fail as the plugin's do.
const plugin = vi.hoisted(() => ({
  items: new Map<string, string>(),
  readError: undefined as Error | undefined,
}));

vi.mock("@aparajita/capacitor-secure-storage", async (original) => {
  const real = await original<typeof import("@aparajita/capacitor-secure-storage")>();
  return {
    ...real,
    SecureStorage: {
      getItem: (k: string) =>
        plugin.readError
          ? Promise.reject(plugin.readError)
          : Promise.resolve(plugin.items.get(k) ?? null),
      setItem: (k: string, v: string) => Promise.resolve(void plugin.items.set(k, v)),
      clear: () => Promise.resolve(plugin.items.clear()),
    },
  };
});

const { StorageError, StorageErrorType } = await import("@aparajita/capacitor-secure-storage");
const { KeystoreSecureStore } = await import("./keystore_secure_store");

describe("KeystoreSecureStore", () => {
  beforeEach(() => {
    plugin.items.clear();
    plugin.readError = undefined;
  });

  it("keeps the token under auth.refresh_token and clears it", async () => {
    expect(await KeystoreSecureStore.readRefreshToken()).toBeNull();
    await KeystoreSecureStore.writeRefreshToken("rt-1");
    expect(plugin.items.get("auth.refresh_token")).toBe("rt-1");
    expect(await KeystoreSecureStore.readRefreshToken()).toBe("rt-1");
    await KeystoreSecureStore.clear();
    expect(await KeystoreSecureStore.readRefreshToken()).toBeNull();
  });

  it("resets the storage when the stored value no longer decrypts", async () => {
    plugin.items.set("auth.refresh_token", "sealed under a lost key");
    plugin.readError = new StorageError("bad tag", StorageErrorType.osError);
    expect(await KeystoreSecureStore.readRefreshToken()).toBeNull();
    expect(plugin.items.size).toBe(0);
  });

  it("lets other errors through", async () => {
    plugin.readError = new StorageError("?", StorageErrorType.unknownError);
    await expect(KeystoreSecureStore.readRefreshToken()).rejects.toThrow("?");
  });
});
