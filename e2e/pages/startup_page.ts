import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { shownLocation, waitForLocation } from "../support/app";
import { scriptBiometrics, type ScriptedBiometrics } from "./unlock_page";

/** What the document showed at one moment of start-up. */
export interface StartupFrame {
  /** the router's location, or null before the router is drawn */
  location: string | null;
  dealerShell: boolean;
  adminShell: boolean;
  blank: boolean;
  /** the sign-in form is in the document */
  loginForm: boolean;
  /** the screens on the page, by their test ids */
  screens: string[];
}

declare global {
  interface Window {
    __startupFrames?: StartupFrame[];
    __startupResources?: { url: string; start: number }[];
    __loginFormAt?: number;
  }
}

/**
 * The app from its first frame: where the router stands, what the shells draw, and a record of
 * every state the document went through while starting (each one could have been painted).
 */
export class StartupPage {
  constructor(readonly page: Page) {}

  /** Sets the development build's fingerprint prompt before the app's scripts run. */
  async useBiometrics(biometrics: ScriptedBiometrics): Promise<void> {
    await scriptBiometrics(this.page, biometrics);
  }

  /**
   * Records the document after every change from the very start: every DOM state the page
   * reaches is one it could paint, so no frame escapes the record.
   */
  async recordFrames(): Promise<void> {
    await this.page.addInitScript(() => {
      const frames: StartupFrame[] = [];
      window.__startupFrames = frames;
      const resources: { url: string; start: number }[] = [];
      window.__startupResources = resources;
      new PerformanceObserver((list) => {
        for (const r of list.getEntries()) resources.push({ url: r.name, start: r.startTime });
      }).observe({ type: "resource", buffered: true });
      const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
      const take = () => {
        const router = document.querySelector<HTMLElement>('[data-testid="router.root"]');
        frames.push({
          location: router?.dataset["location"] ?? null,
          dealerShell: has("shell.dealer"),
          adminShell: has("shell.admin"),
          blank: has("shell.blank"),
          loginForm: has("login.screen"),
          screens: [...document.querySelectorAll<HTMLElement>('[data-testid^="placeholder."]')]
            .map((e) => e.dataset["testid"] ?? "")
            .filter((id) => id !== "placeholder.params"),
        });
        // An event's time stamp is on the page's own timeline, which the tests' fixed clock
        // (it stands in for `performance`) leaves alone.
        if (frames.at(-1)!.loginForm) window.__loginFormAt ??= new Event("mark").timeStamp;
      };
      new MutationObserver(take).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
  }

  async frames(): Promise<StartupFrame[]> {
    return this.page.evaluate(() => window.__startupFrames ?? []);
  }

  /**
   * The requests the page started before the sign-in form first entered the document, each
   * with whether the page's own markup asks for it (its script, module preloads, stylesheets
   * and preloaded fonts): none until the form has been recorded.
   */
  async requestsBeforeForm(): Promise<{ url: string; declared: boolean }[]> {
    return this.page.evaluate(() => {
      const form = window.__loginFormAt;
      if (form === undefined) return [];
      const declared = new Set(
        [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>("script[src], link")]
          .map((e) => ("src" in e ? e.src : e.href))
          .filter((u) => u !== ""),
      );
      declared.add(location.href);
      return (window.__startupResources ?? [])
        .filter((r) => r.start < form)
        .map((r) => ({ url: r.url, declared: declared.has(r.url) }));
    });
  }

  async open(): Promise<void> {
    await this.page.goto(`${E2E_ORIGIN}/`);
    await this.router.waitFor();
  }

  get router(): Locator {
    return this.page.getByTestId("router.root");
  }

  /** Waits until the router stands on `location`. */
  async waitForLocation(location: string): Promise<void> {
    await waitForLocation(this.page, location);
  }

  async location(): Promise<string | null> {
    return shownLocation(this.page);
  }

  /** Waits until start-up has settled: the session decided and the router on one of `places`. */
  async settlesOn(places: readonly string[]): Promise<string | null> {
    const selector = places
      .map((p) => `[data-testid="router.root"][data-location="${p}"]`)
      .join(", ");
    await this.page.locator(selector).waitFor();
    return this.location();
  }

  get dealerShell(): Locator {
    return this.page.getByTestId("shell.dealer");
  }

  get adminShell(): Locator {
    return this.page.getByTestId("shell.admin");
  }

  get blankFrame(): Locator {
    return this.page.getByTestId("shell.blank");
  }
}
