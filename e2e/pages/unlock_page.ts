import type { Locator, Page } from "playwright-core";
import { fontsReady } from "../support/app";

/** The stand-in fingerprint prompt of development builds, as the browser tests script it. */
export interface ScriptedBiometrics {
  available: boolean;
  /** one answer per prompt: true passed, false not recognised, "error" a platform error */
  answers?: (boolean | "error")[];
  /** the first prompt stays open for good (its answer never comes), for a still picture */
  hold?: boolean;
}

/**
 * Scripts the fingerprint prompt for this and every later load of the page; each load starts
 * from the full list of answers.
 */
export async function scriptBiometrics(page: Page, script: ScriptedBiometrics): Promise<void> {
  await page.addInitScript((s) => {
    // The stand-in hands each answer to Promise.resolve, so a promise that never settles keeps
    // the prompt open.
    const answers: unknown[] = s.hold === true ? [new Promise(() => undefined)] : [];
    (window as unknown as Record<string, unknown>)["__devBiometrics"] = {
      available: s.available,
      answers: [...answers, ...(s.answers ?? [])],
    };
  }, script);
}

/**
 * Notes every location the router shows from the next load on, so a test can tell that a
 * screen was passed through even when it was left at once.
 */
export async function recordLocations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Record<string, unknown>)["__seenLocations"] = seen;
    const note = () => {
      const at = document
        .querySelector('[data-testid="router.root"]')
        ?.getAttribute("data-location");
      if (at != null && seen[seen.length - 1] !== at) seen.push(at);
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-location"],
    });
  });
}

/** Waits until the router has shown `location` since the page loaded (see `recordLocations`). */
export async function waitUntilSeen(page: Page, location: string): Promise<void> {
  await page.waitForFunction(
    (l) =>
      (
        (window as unknown as Record<string, string[] | undefined>)["__seenLocations"] ?? []
      ).includes(l),
    location,
    { timeout: 15000 },
  );
}

/** The locations noted by `recordLocations` since the page loaded. */
export async function seenLocations(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as Record<string, string[] | undefined>)["__seenLocations"] ?? []),
  ]);
}

/** The unlock screen of a locked, restored session. */
export class UnlockPage {
  constructor(readonly page: Page) {}

  async waitShown(): Promise<void> {
    await this.screen.waitFor({ timeout: 15000 });
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("unlock.screen");
  }

  get fallback(): Locator {
    return this.page.getByTestId("unlock.fallback");
  }

  async subtitle(): Promise<string> {
    return (await this.screen.locator("p").first().innerText()).trim();
  }

  /** Waits for the subtitle to read `text`. */
  async waitForSubtitle(text: string): Promise<void> {
    await this.screen.locator("p", { hasText: text }).waitFor();
  }

  /** The reasons of the prompts asked since the page loaded. */
  async promptReasons(): Promise<string[]> {
    return this.page.evaluate(() => {
      const s = (window as unknown as Record<string, { reasons?: string[] } | undefined>)[
        "__devBiometrics"
      ];
      return [...(s?.reasons ?? [])];
    });
  }

  async enterPassword(): Promise<void> {
    await this.fallback.click();
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
