/*
 * Runs the unlock screen against the real lock controller, with scripted fingerprint answers in
 * place of a sensor. Each test calls `rig`, which arms the lock before anything is drawn, then
 * mounts the screen and judges the outcome by the recorded prompt reasons, the controller's state
 * or the drawn texts. The container outlives a mount, so failures carry over from one appearance
 * to the next. Time passes in animation frames, because the screen looks once per frame whether
 * its entrance has ended.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BIOMETRICS_KEY, prefsProvider } from "../../data/settings";
import type { AppRouter } from "../../app/router/app_router";
import { renderScreen } from "../common/testing/render_screen";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import { MemoryPrefsBackend } from "../../data/app/memory_prefs_backend";
import { PreferencesStore } from "../../data/app/preferences_store";
import { biometricsProvider } from "../../data/providers";
import { ScriptedBiometrics, type ScriptedAnswer } from "../../data/secure/scripted_biometrics";
import { unlockControllerProvider } from "./unlock_controller";
import { UnlockScreen } from "./unlock_screen";

const EN_SUBTITLE = "Touch the sensor. Your sign-in is kept in the secure storage of the phone.";
const EN_FAILED = "Fingerprint not recognised. Sign in with your password";

/** A stand-in for a page animation the router might run on the screen's holder. */
class EntranceStub {
  /**
   * Mutable on purpose: the screen reads it afresh on each frame, so setting "finished" ends the
   * entrance.
   */
  playState: AnimationPlayState = "running";
  /**
   * Only a finite number matters here; an animation with an endless or missing end would not hold
   * the prompt back. Nothing counts the 300 down.
   */
  effect = { getComputedTiming: () => ({ endTime: 300 }) };
}

interface Rig {
  container: StateContainer;
  biometrics: ScriptedBiometrics;
  go: ReturnType<typeof vi.fn>;
  /** the element that holds the page, as the router's page layer does */
  holder: () => HTMLElement;
  mount(options?: { strict?: boolean; lang?: "en" | "ru" }): ReturnType<typeof render>;
}

async function rig(answers: ScriptedAnswer[], entrance?: EntranceStub): Promise<Rig> {
  // `arm` returns early when this setting is off, so it has to be stored before the container is
  // built.
  const prefs = await PreferencesStore.open(new MemoryPrefsBackend({ [BIOMETRICS_KEY]: true }));
  const biometrics = new ScriptedBiometrics(true, answers);
  const container = createContainer({
    overrides: [
      overrideWithValue(prefsProvider, prefs),
      overrideWithValue(biometricsProvider, biometrics),
    ],
  });
  await container.read(unlockControllerProvider.notifier).arm();
  // Without this check a lock that failed to arm would let the tests that expect no prompt pass
  // for the wrong reason.
  expect(container.read(unlockControllerProvider).locked).toBe(true);
  const go = vi.fn();
  const router = { go, push: vi.fn(), pop: vi.fn() } as unknown as AppRouter;
  // React calls this ref at commit, before the screen's effects schedule their first frame, so the
  // stubbed animation is in place at the first look.
  const holderRef = (el: HTMLDivElement | null) => {
    if (el !== null && entrance !== undefined) {
      (el as unknown as { getAnimations: () => unknown[] }).getAnimations = () => [entrance];
    }
  };
  return {
    container,
    biometrics,
    go,
    holder: () => document.querySelector<HTMLElement>("[data-location='/unlock']")!,
    mount({ strict = false, lang = "en" } = {}) {
      return renderScreen(
        <div data-location="/unlock" ref={holderRef}>
          <UnlockScreen />
        </div>,
        { container, router, lang, strict },
      );
    },
  };
}

/** Lets a few frames pass. */
async function frames(n = 5): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Each frame runs inside `act`, so React has applied its state changes before the next one is
    // requested.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
}

describe("UnlockScreen", () => {
  it("asks once after it appears, with the reason, and follows a failure in its subtitle", async () => {
    const r = await rig([false]);
    r.mount();
    expect(screen.getByText("Unlock")).toBeTruthy();
    expect(screen.getByText(EN_SUBTITLE)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(EN_FAILED)).toBeTruthy());
    // Extra frames after the failure give an unwanted second prompt time to show up in the list of
    // reasons.
    await frames();
    expect(r.biometrics.reasons).toEqual(["Confirm that it is you"]);
    expect(r.container.read(unlockControllerProvider)).toMatchObject({ locked: true, failures: 1 });
  });

  it("asks in Russian with the Russian texts", async () => {
    const r = await rig([false]);
    r.mount({ lang: "ru" });
    expect(screen.getByText("Разблокировка")).toBeTruthy();
    expect(
      screen.getByText("Приложите палец. Вход хранится в защищённом хранилище телефона."),
    ).toBeTruthy();
    expect(screen.getByTestId("unlock.fallback").textContent).toBe("Ввести пароль");
    await waitFor(() =>
      expect(screen.getByText("Отпечаток не распознан. Войдите по паролю")).toBeTruthy(),
    );
    expect(r.biometrics.reasons).toEqual(["Подтвердите, что это вы"]);
  });

  it("unlocks on a passed prompt", async () => {
    const r = await rig([true]);
    r.mount();
    await waitFor(() =>
      expect(r.container.read(unlockControllerProvider)).toEqual({
        locked: false,
        prompting: false,
        failures: 0,
      }),
    );
  });

  it("prompts once under the development double mount", async () => {
    // The second answer is there for a prompt that must not come. The strict mount runs the
    // effect, its cleanup and the effect again; the cleanup cancels the first frame, so one wait
    // alone reaches the prompt.
    const r = await rig([false, false]);
    r.mount({ strict: true });
    await waitFor(() => expect(screen.getByText(EN_FAILED)).toBeTruthy());
    await frames();
    expect(r.biometrics.reasons).toHaveLength(1);
  });

  it("waits for the page's entrance to end before asking", async () => {
    const entrance = new EntranceStub();
    const r = await rig([false], entrance);
    r.mount();
    await frames(6);
    expect(r.biometrics.reasons).toEqual([]);
    entrance.playState = "finished";
    await waitFor(() => expect(r.biometrics.reasons).toHaveLength(1));
  });

  it("does not ask when it is closed during its entrance", async () => {
    const entrance = new EntranceStub();
    const r = await rig([false], entrance);
    const view = r.mount();
    await frames(3);
    // Unmounting cancels the pending frame, so the entrance finishing afterwards finds nobody
    // waiting.
    view.unmount();
    entrance.playState = "finished";
    await frames(6);
    expect(r.biometrics.reasons).toEqual([]);
  });

  it("asks again on each new appearance, but not after the third failure", async () => {
    // The fourth answer would unlock if it were ever used. Mounts one to three bring `failures` to
    // 1, 2 and 3; on the fourth `unlock` returns before asking, so three reasons are recorded and
    // the lock stays.
    const r = await rig([false, false, false, true]);
    for (let shown = 1; shown <= 4; shown++) {
      const view = r.mount();
      // The prompt must be answered before the unmount: while one is open, the controller refuses
      // the next.
      await frames();
      view.unmount();
    }
    expect(r.biometrics.reasons).toHaveLength(3);
    expect(r.container.read(unlockControllerProvider)).toMatchObject({ locked: true, failures: 3 });
  });

  it("offers the password, replacing the location with the sign-in screen", async () => {
    const r = await rig([false]);
    r.mount();
    await userEvent.setup().click(screen.getByTestId("unlock.fallback"));
    expect(r.go).toHaveBeenCalledWith("/login");
    expect(screen.getByTestId("hero.mark").querySelector("svg")?.dataset["glyph"]).toBe(
      "lucide-fingerprint-pattern",
    );
  });
});
