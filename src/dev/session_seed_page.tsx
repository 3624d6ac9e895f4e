/*
 * Signs in with the typed login and password and stores the fingerprint setting, reporting each
 * step in a status line. An effect first opens the preferences and builds a state container over
 * them; both actions read their controllers from that one container and do nothing before it
 * exists.
 */
import { useEffect, useState, type FormEvent } from "react";
import { biometricsSettingProvider, prefsProvider } from "../data/settings";
import { createContainer, overrideWithValue, type StateContainer } from "../state/state";
import { platformPrefsBackend } from "../data/app/platform_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "../data/app/preferences_store";
import { isFailure } from "../domain/failure";
import { sessionControllerProvider } from "../features/auth/session_controller";
import { userRoleProvider } from "../features/auth/user_role_controller";

/**
 * Signs in through the app's own session path (repository, secure store, stored role) and sets
 * fingerprint unlock, so that the next start of the app on this origin finds a stored session:
 * dev.html#session. The browser tests of start-up seed their sessions here.
 */
export function SessionSeedPage() {
  // Null while the preferences are opening, which also keeps the button and the checkbox disabled.
  const [container, setContainer] = useState<StateContainer | null>(null);
  const [status, setStatus] = useState("opening");
  const [login, setLogin] = useState("dealer");
  const [password, setPassword] = useState("");

  useEffect(() => {
    let live = true;
    void PreferencesStore.open(platformPrefsBackend(), PREFERENCE_KEYS).then((prefs) => {
      // The page may have been unmounted while the store was opening; then no container is built.
      if (!live) return;
      setContainer(createContainer({ overrides: [overrideWithValue(prefsProvider, prefs)] }));
      setStatus("ready");
    });
    return () => {
      live = false;
    };
  }, []);

  const signIn = async (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled in this state too; the check also narrows the type for the reads
    // below.
    if (container === null) return;
    setStatus("signing in");
    try {
      await container.read(sessionControllerProvider.notifier).signIn(login, password);
      const role = container.read(userRoleProvider);
      // Both values are read after the awaited sign-in, so the line shows the state it led to.
      setStatus(`${container.read(sessionControllerProvider)} as ${role}`);
    } catch (e) {
      // A known failure is shown by its kind alone, anything else as text, so a browser test can
      // tell a refusal from a crash.
      setStatus(isFailure(e) ? `failed: ${e.kind}` : `error: ${String(e)}`);
    }
  };

  const setBiometrics = async (on: boolean) => {
    if (container === null) return;
    await container.read(biometricsSettingProvider.notifier).set(on);
    // Written after the awaited set, so a test that waits for this text knows the call has
    // completed.
    setStatus(`biometrics ${on ? "on" : "off"}`);
  };

  return (
    <form onSubmit={(e) => void signIn(e)} style={{ display: "grid", gap: 8, padding: 16 }}>
      <input
        data-testid="dev.session.login"
        value={login}
        onChange={(e) => setLogin(e.target.value)}
      />
      <input
        data-testid="dev.session.password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <button type="submit" data-testid="dev.session.signIn" disabled={container === null}>
        Sign in
      </button>
      <label>
        <input
          type="checkbox"
          data-testid="dev.session.biometrics"
          disabled={container === null}
          onChange={(e) => void setBiometrics(e.target.checked)}
        />
        Fingerprint unlock
      </label>
      <output data-testid="dev.session.status">{status}</output>
    </form>
  );
}
