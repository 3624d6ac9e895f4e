/*
 * Checks the fingerprint lock through the app's real wiring, with a fake service behind it and
 * scripted prompts in place of the device. Most tests start from a restored dealer session that is
 * locked on "/unlock", then call unlock and compare the lock state, the number of prompts opened
 * and the route. The last group mixes in password sign-in and sign-out, which clear the lock
 * through the session controller.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import type { Biometrics } from "../../data/secure/biometrics";
import { ScriptedBiometrics, type ScriptedAnswer } from "../../data/secure/scripted_biometrics";
import { overrideWithValue } from "../../state/state";
import { memoryDatabase } from "../../data/db/memory_database";
import { appDatabaseProvider } from "../../data/database_provider";
import { DEMO, storedTokenOf, wire, type WireOptions } from "../../app/auth_test_support";
import { MAX_UNLOCK_FAILURES } from "./unlock_controller";

// The biometric plugin's module does not load outside the WebView (its ESM imports lack file
// extensions); the wiring imports it, these tests script the prompt instead.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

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

const REASON = "Confirm that it is you";
const open = { locked: false, prompting: false, failures: 0 };

/** A dealer's stored session restored with fingerprint unlock on: locked on "/unlock". */
async function lockedDealer(biometrics: Biometrics) {
  // All three conditions for a lock are set here: a stored session, the preference switched on and
  // biometrics that report themselves available. The helper checks the locked state itself, so a
  // later failure points at unlock and not at the set-up.
  const w = await wired({
    token: storedTokenOf(fake, DEMO.dealer.id),
    prefs: { "settings.role": "dealer", "settings.biometrics": true },
    biometrics,
  });
  await w.sessionController().restore();
  expect(w.unlockState()).toEqual({ locked: true, prompting: false, failures: 0 });
  expect(w.location()).toBe("/unlock");
  return w;
}

/** A prompt that stays open until the test answers it. */
class HeldPrompt implements Biometrics {
  readonly reasons: string[] = [];
  /**
   * Holds the resolver of the latest prompt. It is unset until authenticate has been called, and
   * an answer given before that does nothing.
   */
  #answer: ((passed: boolean) => void) | undefined;
  isAvailable = () => Promise.resolve(true);
  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    // The promise's executor runs at once, so the prompt can be answered as soon as authenticate
    // has returned.
    return new Promise((resolve) => (this.#answer = resolve));
  }
  answer(passed: boolean) {
    this.#answer?.(passed);
  }
}

describe("UnlockController.unlock", () => {
  it("does nothing while not locked", async () => {
    const bio = new ScriptedBiometrics(true, [true]);
    const w = await wired({ biometrics: bio });
    await w.unlockController().unlock(REASON);
    // The script would have passed the prompt, so the empty list is what shows that none was
    // opened.
    expect(bio.reasons).toEqual([]);
    expect(w.unlockState()).toEqual(open);
  });

  it.each<[string, ScriptedAnswer]>([
    ["refused", false],
    ["failing with a platform error", new Error("lockout")],
  ])("counts a prompt %s as one failure and stays on /unlock", async (_name, answer) => {
    const w = await lockedDealer(new ScriptedBiometrics(true, [answer]));
    // A platform error is absorbed and counted like a refusal, so the caller needs no catch of its
    // own.
    await expect(w.unlockController().unlock(REASON)).resolves.toBeUndefined();
    expect(w.unlockState()).toEqual({ locked: true, prompting: false, failures: 1 });
    expect(w.location()).toBe("/unlock");
  });

  it("opens no prompt after three failures", async () => {
    const bio = new ScriptedBiometrics(true, [false, false, false, true]);
    const w = await lockedDealer(bio);
    // Makes one call more than the limit. With a limit of 3, the first three calls use up the
    // refusals and the fourth would meet the passing answer and unlock, if it opened a prompt.
    for (let i = 0; i < MAX_UNLOCK_FAILURES + 1; i++) await w.unlockController().unlock(REASON);
    expect(bio.reasons).toHaveLength(MAX_UNLOCK_FAILURES);
    expect(w.unlockState()).toEqual({ locked: true, prompting: false, failures: 3 });
  });

  it("a passed prompt, after a failed one, unlocks with the count cleared and the router leaves /unlock", async () => {
    const bio = new ScriptedBiometrics(true, [false, true]);
    const w = await lockedDealer(bio);
    await w.unlockController().unlock(REASON);
    await w.unlockController().unlock(REASON);
    expect(bio.reasons).toEqual([REASON, REASON]);
    // The count goes from 1 back to 0 with the passed prompt, so earlier refusals do not use up
    // attempts at a later lock.
    expect(w.unlockState()).toEqual(open);
    expect(w.location()).toBe("/home");
  });

  it("a second call while the prompt is open opens no second prompt", async () => {
    const prompt = new HeldPrompt();
    const w = await lockedDealer(prompt);
    const first = w.unlockController().unlock(REASON);
    // Read without awaiting: the prompting flag must be set by the time unlock returns its
    // promise, or a quick second tap could slip past it.
    expect(w.unlockState()).toEqual({ locked: true, prompting: true, failures: 0 });
    // This await would hang if the second call waited for the held prompt, so its return is part
    // of the check.
    await w.unlockController().unlock(REASON);
    expect(prompt.reasons).toHaveLength(1);
    prompt.answer(true);
    await first;
    expect(w.unlockState()).toEqual(open);
  });
});

describe("the lock around sign-in and sign-out", () => {
  it("sign-in with the password while locked unlocks with the count cleared", async () => {
    const w = await lockedDealer(new ScriptedBiometrics(true, [false, false]));
    await w.unlockController().unlock(REASON);
    // Two refusals bring the count to 2, one below the limit, so clearing it afterwards is
    // visible.
    await w.unlockController().unlock(REASON);
    await w.sessionController().signIn(DEMO.dealer.login, DEMO.dealer.password);
    expect(w.unlockState()).toEqual(open);
    expect(w.location()).toBe("/home");
  });

  it("sign-out unlocks with the count cleared", async () => {
    const w = await lockedDealer(new ScriptedBiometrics(true, [false]));
    await w.unlockController().unlock(REASON);
    await w.sessionController().signOut();
    expect(w.unlockState()).toEqual(open);
    expect(w.location()).toBe("/login");
  });

  it("a prompt refused after a sign-in has already unlocked does not lock again", async () => {
    const prompt = new HeldPrompt();
    const w = await lockedDealer(prompt);
    const pending = w.unlockController().unlock(REASON);
    // The password sign-in finishes while the prompt is still open, so the lock is already cleared
    // when the prompt's answer arrives.
    await w.sessionController().signIn(DEMO.dealer.login, DEMO.dealer.password);
    prompt.answer(false);
    await pending;
    // The late refusal must neither close the lock nor count: the failures stay at 0, not 1.
    expect(w.unlockState()).toEqual(open);
    expect(w.location()).toBe("/home");
  });
});
