/*
 * Runs the session controller inside the app's real wiring, against a fake service and an
 * in-memory database, and checks what one session action does to the session state, the role, the
 * fingerprint lock and the route together. A test prepares the stored token, preferences and
 * scripted biometrics, then calls restore, signIn or signOut and reads the results from the
 * container. The order inside restore matters most: the session is copied first, the lock is armed
 * only for a signed-in session, and the lock is marked as decided last, even after an error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { concealShellsProvider, routerProvider } from "../../app/router_provider";
import { isFailure } from "../../domain/failure";
import { ScriptedBiometrics } from "../../data/secure/scripted_biometrics";
import { overrideWithValue } from "../../state/state";
import { memoryDatabase } from "../../data/db/memory_database";
import { appDatabaseProvider } from "../../data/database_provider";
import { DEMO, storedTokenOf, wire, type WireOptions } from "../../app/auth_test_support";
import { sessionControllerProvider } from "./session_controller";
import { lockDecisionProvider, unlockControllerProvider } from "./unlock_controller";
import { userRoleProvider } from "./user_role_controller";

// The biometric plugin's module does not load outside the WebView (its ESM imports lack file
// extensions); the wiring imports it, these tests script the prompt instead.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

/**
 * One service is started for the whole file and closed at the end, so whatever a test arms on it
 * would outlast that test.
 */
let fake: RunningFake;
beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(() => fake.close());

/** The app's wiring over the fake, with the real SQLite engine in memory as its database. */
const wired = (options: WireOptions = {}) =>
  wire(fake, {
    ...options,
    overrides: [overrideWithValue(appDatabaseProvider, memoryDatabase().db)],
  });
// Clears armed faults, so that a dropped refresh in one test cannot disturb the next one.
beforeEach(() => fake.faults.clear());

const unlockedState = { locked: false, prompting: false, failures: 0 };
const lockedState = { locked: true, prompting: false, failures: 0 };

describe("start-up restore", () => {
  it("first launch: unknown and dealer at launch, then signed out on /login, never armed", async () => {
    const bio = new ScriptedBiometrics(true);
    const w = await wired({ biometrics: bio });
    expect(w.sessionState()).toBe("unknown");
    expect(w.container.read(userRoleProvider)).toBe("dealer");
    expect(w.location()).toBe("/home");
    // No one has signed in: the shells stay blank until the sign-in covers them.
    expect(w.container.read(concealShellsProvider)).toBe(true);

    await w.sessionController().restore();
    expect(w.container.read(concealShellsProvider)).toBe(false);
    expect(w.sessionState()).toBe("signedOut");
    expect(w.unlockState()).toEqual(unlockedState);
    // Arming is reached only when restore ends signed in, so the device is not even asked whether
    // it can check a fingerprint.
    expect(bio.availabilityChecks).toBe(0);
    expect(w.location()).toBe("/login");
  });

  it("with the stored role admin, the role is administrator while the session is unknown", async () => {
    // Restore is deliberately not called here: the administrator role can come only from the
    // stored preference, and the session is still unknown.
    const w = await wired({ prefs: { "settings.role": "admin" } });
    expect(w.sessionState()).toBe("unknown");
    expect(w.container.read(userRoleProvider)).toBe("admin");
    // The stored role alone does not move the router, which still shows the dealer's shell at this
    // point.
    expect(w.container.read(routerProvider).state.shell?.shell).toBe("dealer");
  });

  it.each([
    { role: "dealer", user: DEMO.dealer, start: "/home" },
    { role: "admin", user: DEMO.admin, start: "/admin/overview" },
  ] as const)(
    "a stored $role session without fingerprint unlock goes to $start",
    async ({ role, user, start }) => {
      const bio = new ScriptedBiometrics(true);
      const w = await wired({
        token: storedTokenOf(fake, user.id),
        prefs: { "settings.role": role },
        biometrics: bio,
      });
      // The stored role's start draws its shell while the session is restored.
      expect(w.container.read(concealShellsProvider)).toBe(false);
      await w.sessionController().restore();
      expect(w.sessionState()).toBe("signedIn");
      expect(w.container.read(userRoleProvider)).toBe(role);
      expect(w.unlockState()).toEqual(unlockedState);
      // The session is signed in, so arm does run, but without the fingerprint preference it must
      // stop before asking the device.
      expect(bio.availabilityChecks).toBe(0);
      expect(w.location()).toBe(start);
    },
  );

  it("fingerprint unlock on and available: the session is published first, then the lock, then /unlock", async () => {
    const w = await wired({
      token: storedTokenOf(fake, DEMO.dealer.id),
      prefs: { "settings.role": "dealer", "settings.biometrics": true },
    });
    // The three listeners write to one array, which turns separate notifications into a single
    // order that can be compared. They are added before restore and record changes, not the values
    // present at the start.
    const seen: string[] = [];
    w.container.listen(sessionControllerProvider, (s) => seen.push(`session:${s}`));
    w.container.listen(unlockControllerProvider, (s) => seen.push(`locked:${s.locked}`));
    w.container.listen(lockDecisionProvider, (d) => seen.push(`decided:${d}`));
    // With fingerprint unlock on, a lock may still follow, so the shell stays blank until the
    // decision; otherwise its content could be seen before "/unlock" covers it.
    expect(w.container.read(concealShellsProvider)).toBe(true);

    await w.sessionController().restore();
    // Publishing the session first matters because restore reads that state to decide whether to
    // arm. The decision comes last, so when the shells may show again the lock is already in
    // place.
    expect(seen).toEqual(["session:signedIn", "locked:true", "decided:true"]);
    expect(w.unlockState()).toEqual(lockedState);
    expect(w.location()).toBe("/unlock");
    expect(w.container.read(concealShellsProvider)).toBe(false);
  });

  it("fingerprint unlock on, the device cannot check one: not locked", async () => {
    const w = await wired({
      token: storedTokenOf(fake, DEMO.dealer.id),
      prefs: { "settings.biometrics": true },
      biometrics: new ScriptedBiometrics(false),
    });
    // The session is signed in and the preference is on, so the device's negative answer is what
    // keeps the lock open.
    await w.sessionController().restore();
    expect(w.unlockState()).toEqual(unlockedState);
    expect(w.location()).toBe("/home");
    expect(w.container.read(concealShellsProvider)).toBe(false);
  });

  it("fingerprint unlock on, restored as signed out: arm is not asked and the shells show again", async () => {
    const bio = new ScriptedBiometrics(true);
    const w = await wired({ prefs: { "settings.biometrics": true }, biometrics: bio });
    await w.sessionController().restore();
    expect(bio.availabilityChecks).toBe(0);
    expect(w.unlockState()).toEqual(unlockedState);
    // After the password the dealer's shell must not stay blank.
    await w.sessionController().signIn(DEMO.dealer.login, DEMO.dealer.password);
    expect(w.location()).toBe("/home");
    expect(w.container.read(concealShellsProvider)).toBe(false);
  });

  it("fingerprint unlock on, the refresh fails for lack of network: signed in from the cache and locked", async () => {
    const w = await wired({
      token: storedTokenOf(fake, DEMO.dealer.id),
      prefs: { "settings.role": "dealer", "settings.biometrics": true },
    });
    // Only the refresh request is dropped. The session still ends signed in, so arming goes on as
    // it would online and the lock is not skipped for lack of network.
    fake.faults.arm({ kind: "drop", path: "/auth/refresh" });
    await w.sessionController().restore();
    expect(w.sessionState()).toBe("signedIn");
    expect(w.unlockState()).toEqual(lockedState);
    expect(w.location()).toBe("/unlock");
  });

  it("an availability check that throws leaves restore with its error, unlocked", async () => {
    const broken = new ScriptedBiometrics(true);
    const error = new Error("sensor gone");
    // Replaces the method on this instance, so the error arises inside arm, after the session has
    // been published.
    broken.isAvailable = () => Promise.reject(error);
    const w = await wired({
      token: storedTokenOf(fake, DEMO.dealer.id),
      prefs: { "settings.biometrics": true },
      biometrics: broken,
    });
    // Restore has a finally but no catch, so the caller receives this very error object.
    await expect(w.sessionController().restore()).rejects.toBe(error);
    expect(w.sessionState()).toBe("signedIn");
    expect(w.unlockState()).toEqual(unlockedState);
    // The decision is made in the finally block. Without it a failed check would leave the lock
    // undecided and the shells concealed.
    expect(w.container.read(lockDecisionProvider)).toBe(true);
  });

  it("a secure store that fails: the error passes through unchanged, the state is copied, nothing armed", async () => {
    const bio = new ScriptedBiometrics(true);
    const w = await wired({ prefs: { "settings.biometrics": true }, biometrics: bio });
    const error = new Error("keystore unreadable");
    w.secure.failWith = error;
    await expect(w.sessionController().restore()).rejects.toBe(error);
    // The shared action path copies the repository's state even when the action throws, which is
    // why this reads signed out and not unknown. The same error then leaves restore before the
    // arming step.
    expect(w.sessionState()).toBe("signedOut");
    expect(bio.availabilityChecks).toBe(0);
    expect(w.location()).toBe("/login");
  });
});

describe("sign-in and sign-out", () => {
  it("a wrong password raises the failure and leaves the session and a locked lock as they were", async () => {
    const w = await wired({
      token: storedTokenOf(fake, DEMO.dealer.id),
      prefs: { "settings.role": "dealer", "settings.biometrics": true },
    });
    await w.sessionController().restore();
    // Goes to the password form while the lock is still closed, which is where a user would sign
    // in instead of using the fingerprint.
    w.container.read(routerProvider).go("/login");
    // Turns the rejection into a plain value so that its type can be checked; a sign-in that
    // succeeded would give undefined and fail the next line.
    const error: unknown = await w
      .sessionController()
      .signIn(DEMO.dealer.login, "wrong")
      .catch((e: unknown) => e);
    expect(isFailure(error)).toBe(true);
    expect(w.sessionState()).toBe("signedIn");
    // The unlocking call stands after the awaited sign-in, so a rejected password never reaches
    // it.
    expect(w.unlockState()).toEqual(lockedState);
    expect(w.location()).toBe("/login");
  });

  it("signing in as administrator after a dealer session has the role changed when it completes", async () => {
    const w = await wired({
      token: storedTokenOf(fake, DEMO.dealer.id),
      prefs: { "settings.role": "dealer" },
    });
    await w.sessionController().restore();
    expect(w.location()).toBe("/home");
    // There is no sign-out in between, so the role has to be replaced, not merely set from empty.
    await w.sessionController().signIn(DEMO.admin.login, DEMO.admin.password);
    // Read straight after the await: the role is copied before the action's promise settles,
    // without relying on the role stream.
    expect(w.container.read(userRoleProvider)).toBe("admin");
    // The stored value is JSON text, so the quotation marks are part of it.
    expect(w.prefs.stored.get("settings.role")).toBe('"admin"');
    expect(w.location()).toBe("/admin/overview");
  });

  it("sign-out ends signed out on /login with the stored role removed and the lock cleared", async () => {
    const w = await wired({
      token: storedTokenOf(fake, DEMO.dealer.id),
      prefs: { "settings.role": "dealer", "settings.biometrics": true },
      biometrics: new ScriptedBiometrics(true, [false]),
    });
    await w.sessionController().restore();
    await w.unlockController().unlock("Confirm that it is you");
    // One refused prompt makes the count differ from its initial value; without it the check after
    // sign-out could not show that the count was cleared.
    expect(w.unlockState().failures).toBe(1);
    await w.sessionController().signOut();
    expect(w.sessionState()).toBe("signedOut");
    expect(w.unlockState()).toEqual(unlockedState);
    expect(w.prefs.stored.has("settings.role")).toBe(false);
    // The refresh token must be gone as well, or the next start could restore the session that was
    // just ended.
    expect(await w.secure.readRefreshToken()).toBeNull();
    expect(w.location()).toBe("/login");
  });
});
