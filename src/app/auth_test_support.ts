/**
 * A state container wired as start-up wires it, for the session and lock tests: the real
 * session repository, interceptor and API over the fake service, with the platform services
 * (preferences, secure store, fingerprint) in memory; the tests hand in the database.
 */
import { issueSession } from "../../fake-service/auth";
import type { RunningFake } from "../../fake-service/server";
import { routerProvider } from "./router_provider";
import { prefsProvider } from "../data/settings";
import { createContainer, overrideWithValue, type Override } from "../state/state";
import { MemoryPrefsBackend } from "../data/app/memory_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "../data/app/preferences_store";
import { apiConnectionProvider, biometricsProvider, secureStoreProvider } from "../data/providers";
import type { Biometrics } from "../data/secure/biometrics";
import { MemorySecureStore } from "../data/secure/memory_secure_store";
import { ScriptedBiometrics } from "../data/secure/scripted_biometrics";
import { sessionControllerProvider } from "../features/auth/session_controller";
import { unlockControllerProvider } from "../features/auth/unlock_controller";

export const DEMO = {
  admin: { id: 1, login: "admin", password: "admin-demo-1" },
  dealer: { id: 2, login: "dealer", password: "dealer-demo-1" },
} as const;

export interface WireOptions {
  /** the stored preferences, as the store holds them */
  prefs?: Record<string, string | boolean>;
  /** a refresh token in the secure store */
  token?: string;
  biometrics?: Biometrics;
  /** further overrides; the tests give the database in memory here */
  overrides?: readonly Override[];
}

/** A refresh token the fake has issued to the user and not yet used. */
export function storedTokenOf(fake: RunningFake, userId: number): string {
  const user = fake.state.seed.users.find((u) => u.id === userId);
  if (user === undefined) throw new Error(`no user ${userId} in the seed`);
  return issueSession(fake.state, user).refresh_token;
}

export async function wire(fake: RunningFake, options: WireOptions = {}) {
  const prefs = new MemoryPrefsBackend(options.prefs);
  const secure = new MemorySecureStore(options.token);
  const biometrics = options.biometrics ?? new ScriptedBiometrics(true);
  const store = await PreferencesStore.open(prefs, PREFERENCE_KEYS);
  const container = createContainer({
    overrides: [
      overrideWithValue(prefsProvider, store),
      overrideWithValue(secureStoreProvider, secure),
      overrideWithValue(biometricsProvider, biometrics),
      overrideWithValue(apiConnectionProvider, {
        baseUrl: fake.baseUrl,
        transport: fake.trustingFetch,
      }),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    prefs,
    secure,
    biometrics,
    sessionController: () => container.read(sessionControllerProvider.notifier),
    unlockController: () => container.read(unlockControllerProvider.notifier),
    sessionState: () => container.read(sessionControllerProvider),
    unlockState: () => container.read(unlockControllerProvider),
    location: () => container.read(routerProvider).location,
  };
}
